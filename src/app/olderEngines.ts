// What the app's libraries call without a fallback of their own, filled in on the older engines
// the app supports (package.json's browserslist): react-virtuoso's Object.hasOwn came with
// iOS 15.4. The app's own code does without such APIs (a lint rule keeps them out). Imported
// first by the entry, ahead of any code that could call them.

/* eslint-disable no-restricted-properties -- this is the fallback */
if (typeof Object.hasOwn !== 'function')
  Object.defineProperty(Object, 'hasOwn', {
    value: (o: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(o, key),
    configurable: true,
    writable: true,
  });
/* eslint-enable no-restricted-properties */

export {};
