// Main side entry. The application window comes with the process shell; until then a start
// only says so.
console.log('Vantorel: the application window is not built yet; `npm test` runs the test suite.')
