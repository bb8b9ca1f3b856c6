// Endpoint modules register themselves with addServerPlugin when imported.
import './images';
import './cloud_storage';
import './login';
import './knowledge_share_files';
