// The platform administrator's area, as the route table and the dispatcher use it: one
// sub-folder per subject, each with its own index.
export * from "./billing";
export * from "./clients";
export * from "./devices";
export * from "./monitoring";
export * from "./sms";
export * from "./super_endpoints";
export * from "./support";
