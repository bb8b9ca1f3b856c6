/// <reference lib="webworker" />
// The database worker's entry: the jobs of the database layer, then the engine host that runs them.
import './master_reply/storing_job';
import '../platform/web/sqlite_worker';
