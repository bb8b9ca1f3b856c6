// Endpoint modules register themselves with addServerPlugin when imported.
import './images';
import './cloud_storage';
import './login';
import './synchronize';
import './visits';
import './pick_lists';
import './knowledge_share_files';
import './pog_documents';
import './pog_and_picture_files';
import './visit_uploads';
