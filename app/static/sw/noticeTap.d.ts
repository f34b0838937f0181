// The worker script exports nothing: the tests load it for the listener it adds.
export {}
