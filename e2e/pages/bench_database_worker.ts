/// <reference lib="webworker" />
// The app's database worker with the ingestion benchmark's floor beside its jobs.
import '../../harness/floor_job';
import '../../src/database/database_worker';
