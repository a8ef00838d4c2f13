/** A session as the service sends it and as it is stored. */
export const sessionJson = (overrides: Record<string, unknown> = {}) => ({
  access_token: "access-1",
  expires_at: "2030-01-01T00:00:00.000Z",
  refresh_token: "refresh-1",
  refresh_expires_at: "2030-02-01T00:00:00.000Z",
  abilities: ["*"],
  device_uuid: "0b7c2d3e-1111-4222-8333-444455556666",
  principal: { type: "user", id: 7 },
  ...overrides,
});
