// Runs the browser tests; none exist yet.
console.log('No browser tests yet.');
