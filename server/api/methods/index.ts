// Every method family registers itself on import; add new families here.
import './local_test';
import './socket';
import './upload';
import './account';
import './discovery';
import './pay';
import './address';
import './timed_lot';
import './live_room';
import './broadcast_room';
import './chat';
import './orders';
import './going_live';
import './messages';
import './settings';
import './wallet';
