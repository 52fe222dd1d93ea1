// PouchDB ships no types of its own; the app uses only what pouch_replica.ts and the sync service name.
declare module 'pouchdb-browser' {
  const PouchDB: import('./pouch_types.ts').PouchStatic;
  export default PouchDB;
}
declare module 'pouchdb-core' {
  const PouchDB: import('./pouch_types.ts').PouchStatic;
  export default PouchDB;
}
declare module 'pouchdb-adapter-memory' {
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-adapter-http' {
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-replication' {
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-mapreduce' {
  const plugin: unknown;
  export default plugin;
}
