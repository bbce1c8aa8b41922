import { installLowerLayers } from './install_lower_layers';

// The app hands the lower layers their views and tables at start-up; unit tests get the same.
installLowerLayers();
