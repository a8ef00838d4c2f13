// The platform's device registry: every client's devices with search and status filter,
// the detail with activity figures, the gateway's live status and the lifecycle and
// gateway commands.
import { byParam, invalid, message, ok, pagedReply, text } from "../http.mjs";

const ADMIN = ["admin"];

export function superDeviceRoutes(context) {
  const { iso, nowMs, w } = context;

  // The owner is looked up by id for every reply, so a changed client shows at once. A device
  // whose client is not found has a null owner.
  const ownerOf = (d) => w().clients.find((c) => c.id === d.owner_id) ?? null;
  const brandOf = (d) => w().superDeviceBrands.find((b) => b.id === d.brand_id) ?? null;

  // The common form for the list and the command replies. status and is_active carry the same
  // flag.
  const deviceJson = (d) => {
    const owner = ownerOf(d);
    return {
      id: d.id,
      name: d.name,
      serial_number: d.serial_number,
      device_model: d.device_model,
      brand: brandOf(d),
      owner: owner ? { id: owner.id, name: owner.name, company: owner.company } : null,
      status: d.is_active,
      is_active: d.is_active,
      is_hikvision: d.is_hikvision,
      is_in_gateway: d.is_in_gateway,
      gateway_uuid: d.gateway_uuid,
      encryption_key: d.encryption_key,
      created_at: d.created_at,
      deleted_at: d.deleted_at,
    };
  };

  // Adds the branch and the activity figures, which the list rows do not carry.
  const detailJson = (d) => ({
    ...deviceJson(d),
    branch: d.branch,
    total_logs_count: d.total_logs_count,
    todays_logs_count: d.todays_logs_count,
    uptime_percentage: d.uptime_percentage,
    last_seen_at: d.last_seen_at,
  });

  const deviceOf = byParam(() => w().superDevices, "Device not found.");

  // The shared entry check of the five gateway routes. It tests only the kind of device, not
  // whether it is in the gateway, so a handler that needs that must check is_in_gateway itself.
  function gatewayDevice(ctx) {
    const d = deviceOf(ctx);
    if (!d.is_hikvision) {
      throw invalid({ device: ["This device cannot be served by the gateway."] });
    }
    return d;
  }

  // Expects q already in lower case, as the list route passes it. Empty values are dropped first
  // because toLowerCase would fail on null.
  const matches = (d, q) => {
    if (q === "") return true;
    const owner = ownerOf(d);
    return [d.serial_number, d.name, d.device_model, owner?.company, owner?.name]
      .filter(Boolean)
      .some((v) => v.toLowerCase().includes(q));
  };

  return [
    [
      "GET",
      "/super/devices",
      ADMIN,
      (ctx) => {
        const q = text(ctx.query.get("search")).toLowerCase();
        const status = ctx.query.get("status");
        // The search result is kept apart from the status filter so that the counts cover both
        // states: if 12 devices match and 9 are active, status=active shows 9 rows but still
        // reports 9 and 3.
        const found = w().superDevices.filter((d) => matches(d, q));
        // Without a status both kinds are shown; any value other than "active" selects the
        // inactive ones.
        const shown = found.filter(
          (d) => status === null || (status === "active" ? d.is_active : !d.is_active),
        );
        return pagedReply(shown, ctx.query, "/super/devices", {
          json: deviceJson,
          meta: {
            active_count: found.filter((d) => d.is_active).length,
            inactive_count: found.filter((d) => !d.is_active).length,
          },
        });
      },
    ],
    ["GET", "/super/devices/:id", ADMIN, (ctx) => ok(detailJson(deviceOf(ctx)))],
    [
      "GET",
      "/super/devices/:id/gateway-status",
      ADMIN,
      (ctx) => {
        const d = gatewayDevice(ctx);
        if (!d.is_in_gateway) throw invalid({ device: ["The device is not in the gateway."] });
        // A silent device is a normal reply, not an error. network_interfaces is then an object
        // with an error text instead of a list, so callers must look at gateway_status first.
        if (!d.gateway_online) {
          return ok({
            gateway_status: "offline",
            total_persons: 0,
            network_interfaces: { error: "The device did not answer the gateway." },
          });
        }
        // The figures are derived from the id, so they stay the same from call to call: id 305
        // gives 52 persons, "05" in the hardware address and 105 as the last part of the IP
        // address.
        return ok({
          gateway_status: "online",
          total_persons: 48 + (d.id % 7),
          device_timezone: "Asia/Kathmandu (UTC+05:45)",
          device_time: `${w().today} 10:15:32`,
          network_interfaces: [
            {
              mac_address: `C0:56:E3:1A:${String(d.id % 100).padStart(2, "0")}:7F`,
              ip_address: `192.168.1.${d.id % 200}`,
              subnet_mask: "255.255.255.0",
              default_gateway: "192.168.1.1",
              primary_dns: "8.8.8.8",
              secondary_dns: null,
            },
          ],
        });
      },
    ],
    [
      "POST",
      "/super/devices/:id/sync-time",
      ADMIN,
      (ctx) => {
        const d = gatewayDevice(ctx);
        return message(`Time and timezone of ${d.name} synced.`);
      },
    ],
    [
      "POST",
      "/super/devices/:id/add-gateway",
      ADMIN,
      (ctx) => {
        const d = gatewayDevice(ctx);
        d.is_in_gateway = true;
        return message(`${d.name} added to the gateway.`, { device: deviceJson(d) });
      },
    ],
    [
      "DELETE",
      "/super/devices/:id/delete-gateway",
      ADMIN,
      (ctx) => {
        const d = gatewayDevice(ctx);
        // Only the flag is cleared. The gateway UUID and key stay on the device, so it can be
        // added again without entering them anew.
        d.is_in_gateway = false;
        return message(`${d.name} removed from the gateway.`, { device: deviceJson(d) });
      },
    ],
    [
      "PUT",
      "/super/devices/:id/update-gateway",
      ADMIN,
      (ctx) => {
        const d = gatewayDevice(ctx);
        // A missing body is treated as empty, so the caller gets the three field errors instead of
        // a failure on reading it.
        const body = ctx.body ?? {};
        const errors = {};
        const need = (key, label) => {
          if (!text(body[key])) errors[key] = [`The ${label} field is required.`];
        };
        need("hik_device_gateway_uuid", "gateway UUID");
        need("hik_device_encryption_key", "encryption key");
        need("serial_number", "serial number");
        // Nothing is written until all three fields are present, so a refused request leaves the
        // device unchanged.
        if (Object.keys(errors).length) throw invalid(errors);
        d.gateway_uuid = text(body.hik_device_gateway_uuid);
        d.encryption_key = text(body.hik_device_encryption_key);
        d.serial_number = text(body.serial_number);
        return message("Gateway fields updated.", { device: deviceJson(d) });
      },
    ],
    [
      "POST",
      "/super/devices/:id/restore",
      ADMIN,
      (ctx) => {
        const d = deviceOf(ctx);
        // Undoes the first stage of deletion. A device removed for good is no longer in the list
        // and cannot be restored.
        d.is_active = true;
        d.deleted_at = null;
        return ok(deviceJson(d));
      },
    ],
    [
      "DELETE",
      "/super/devices/:id",
      ADMIN,
      (ctx) => {
        const d = deviceOf(ctx);
        // Deletion takes two calls: the first deactivates the device and records the time, the
        // second removes it. A restore in between starts this over.
        if (d.is_active) {
          d.is_active = false;
          d.deleted_at = iso(nowMs());
          return message("Device deactivated.");
        }
        // Builds a new array, which is why deviceOf reads the list through a function.
        w().superDevices = w().superDevices.filter((x) => x !== d);
        return message("Device deleted permanently.");
      },
    ],
  ];
}
