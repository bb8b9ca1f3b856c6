// Endpoint modules register themselves with addServerPlugin when imported.
import './images';
import './login';
