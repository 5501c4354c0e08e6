// The web build's start-up measures (docs/web-start.md). On a phone styles are plain objects
// when created, so there is nothing to put off and nothing here runs.
export {};
