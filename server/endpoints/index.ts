// Endpoint modules register themselves with addServerPlugin when imported.
import './images';
import './login';
import './synchronize';
import './visits';
import './pick_lists';
