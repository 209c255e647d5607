// The operations of this area are declared here, as in money.ts.
export {}
