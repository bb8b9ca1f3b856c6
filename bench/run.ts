// npm run bench -- <name>: runs bench/<name>.ts, which exports run().
export {};
const BENCHES: Record<string, () => Promise<{ run(): Promise<void> }>> = {
  ingest: () => import('./ingest'),
};

const bench = process.argv[2];
if (!bench || !BENCHES[bench]) {
  console.error(`usage: npm run bench -- <${Object.keys(BENCHES).join('|')}>`);
  process.exit(2);
}
(await BENCHES[bench]()).run().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
