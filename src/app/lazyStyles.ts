// Native styles are plain objects at create time; there is nothing to put off.
export {};
