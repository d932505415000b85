// A shipped text file (Markdown document) is imported as its path, which the fake platform reads.
module.exports = {
  process: (_source, filename) => ({
    code: `module.exports = { __esModule: true, default: ${JSON.stringify(filename)} };`,
  }),
};
