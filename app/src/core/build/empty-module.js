// What the bundler puts in place of a library part the app leaves out (see metro.config.js).
// An ES module, so that the tree shaking can still follow `export *` through the parts it stands in.
export {};
