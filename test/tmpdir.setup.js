// The whole run writes its temporary folders (test clouds' data, content copies, tokens) under one
// folder of its own, which the teardown removes: a test that forgets to clean up leaves nothing.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

module.exports = async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-jest-'));
  process.env.NUVELO_JEST_TMP = base;
  // Workers start after this and inherit it; os.tmpdir() reads it.
  process.env.TMPDIR = base;
};
