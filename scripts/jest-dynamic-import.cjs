// Babel plugin for Jest's app and web projects: Node runs Jest's modules as CommonJS, where a native
// `import()` fails, so it becomes a require that resolves like the others. The CommonJS
// transform already rewrites `import()`, once a file carries this marker.
'use strict';

module.exports = () => ({
  name: 'jest-dynamic-import',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
