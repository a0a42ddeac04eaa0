// Temporary: lets the moved store assembly compile unchanged until its imports point at src/store.
export * from "../store/persistence";
