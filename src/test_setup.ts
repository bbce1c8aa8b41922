import { pageTable } from './page/page_table';
import { installPageRoutes } from './utils/page_routes';

// The app installs the route table at start-up; unit tests get the same one.
installPageRoutes(pageTable);
