// The shapes that cross between the app and the cloud, written once. The cloud checks requests
// with these schemas; the app takes only their types, so the schemas stay out of its bundle.
export * from './child';
export * from './errors';
export * from './scheduleReasons';
export * from './contentQueries';
export * from './today';
export * from './diary';
