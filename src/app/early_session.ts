// A native start evaluates its bundle quickly: the restore of a stored sign-in sends its own
// request (see ./early_session.web).
export {};
