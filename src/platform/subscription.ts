// What a watch or a subscription answers with, so that whoever made it can end it when its screen
// goes.

/** Ends a watch or a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;
