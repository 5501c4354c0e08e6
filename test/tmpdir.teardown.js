/**
 * Deletes the folder named in NUVELO_JEST_TMP after the run; unset, nothing is removed.
 */
const fs = require('node:fs');

module.exports = async () => {
  const base = process.env.NUVELO_JEST_TMP;
  if (base) fs.rmSync(base, { recursive: true, force: true });
};
