/** The platform's registry of every client's devices. */
export const isSuperDevicesEndpoint = (endpoint: string) => endpoint.endsWith("/super/devices");

/** The platform's support inbox. */
export const isSuperSupportEndpoint = (endpoint: string) => endpoint.endsWith("/super/support");

/** Messages from the public site's contact form. */
export const isSuperContactMessagesEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/contact-messages");

/** The platform's growth charts. */
export const isSuperGrowthEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/growth-charts");

/** The activity of the platform's own users. */
export const isSuperUserActivitiesEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/user-activities");

/** The activity of the client companies' persons. */
export const isSuperEmployeeActivitiesEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/employee-activities");
