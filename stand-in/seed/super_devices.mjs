// The platform's registry: the attendance devices of every client company, some served by
// the device gateway, a few deactivated.
import { addDays } from "../calendar.mjs";
import { numbered } from "../seed.mjs";

const BRANDS = numbered("Hikvision", "ZKTeco", "eSSL");

// [name, model, brand id, hikvision, in gateway, active, uptime, logs today, total logs]
const DEVICES = [
  ["Main Gate Face Reader", "DS-K1T341AM", 1, true, true, true, 96.4, 142, 18420],
  ["Factory Floor Terminal", "DS-K1T671M", 1, true, false, true, 79.6, 58, 9210],
  ["Head Office Fingerprint", "K40 Pro", 2, false, false, true, 88.2, 37, 6112],
  ["Warehouse Entry", "MB20", 2, false, false, true, 64.0, 12, 2304],
  ["Reception Face Terminal", "DS-K1T320MFWX", 1, true, true, true, 99.1, 74, 11540],
  ["Canteen Reader", "X990", 3, false, false, false, 0, 0, 880],
  ["Dairy Plant Gate", "DS-K1T341AM", 1, true, true, true, 91.7, 66, 7402],
  ["Site Office Terminal", "uFace 800", 2, false, false, true, 72.3, 9, 1560],
  ["Old Lobby Reader", "K20", 2, false, false, false, 12.5, 0, 430],
  // Older readers at the clients' branches, so that the registry spans two pages.
  ...Array.from({ length: 14 }, (_, i) => [
    `Branch Reader ${i + 1}`,
    i % 2 === 0 ? "K40 Pro" : "MB20",
    2,
    false,
    false,
    true,
    85 + (i % 10),
    5 + i,
    900 + i * 40,
  ]),
];

export function seedSuperDevices(world, today) {
  const clients = world.clients;
  world.superDeviceBrands = BRANDS.map((b) => ({ ...b }));
  world.superDevices = DEVICES.map(
    ([name, model, brandId, hik, inGateway, active, uptime, todayLogs, total], i) => {
      const client = clients[i % clients.length];
      return {
        id: 5001 + i,
        name,
        serial_number: `${hik ? "DS" : "ZK"}${String(20240110 + i * 37)}`,
        device_model: model,
        brand_id: brandId,
        owner_id: i === 3 ? null : client.id,
        branch:
          i % 2 === 0
            ? { id: 100 + i, name: i % 4 === 0 ? "Head Office" : "Lalitpur Branch" }
            : null,
        is_active: active,
        is_hikvision: hik,
        is_in_gateway: inGateway,
        gateway_uuid: hik
          ? `6f1c2a4e-9b7d-4c1e-8a${String(i).padStart(2, "0")}-3d5e7f9a1b2c`
          : null,
        encryption_key: hik ? `kx-${(0xa1b2c3 + i * 4099).toString(16)}` : null,
        uptime_percentage: uptime,
        todays_logs_count: todayLogs,
        total_logs_count: total,
        last_seen_at:
          total > 0 && active ? `${today} 09:${String(10 + i).padStart(2, "0")}:00` : null,
        // A device whose clock the gateway cannot read answers offline.
        gateway_online: i !== 4,
        created_at: `${addDays(today, -10 * (i + 1))}T10:00:00+05:45`,
        deleted_at: active ? null : `${addDays(today, -3)}T16:00:00+05:45`,
      };
    },
  );
  world.nextIds.superDevice = 5001 + DEVICES.length;
}
