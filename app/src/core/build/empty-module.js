// What the bundler puts in place of a library part the app leaves out (see metro.config.js).
module.exports = {};
