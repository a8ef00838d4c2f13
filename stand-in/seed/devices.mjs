// The company's attendance devices beyond the head-office three: other brands and states,
// and what each device holds (the persons stored on it, its log-import job).

export function seedDevices(world) {
  world.brands.push({ id: 3, name: "Generic Face Terminal" });
  world.devices.push(
    {
      id: 4,
      name: "Warehouse Back Door",
      serial_number: "GFT-3300-0917",
      encryption_key: "kx-wb-4418",
      device_model: "",
      brandId: 3,
      branchId: 2,
      status: false,
      requires_manual_pull: false,
      is_approved: false,
      online: false,
      total_persons: 3,
    },
    {
      id: 5,
      name: "Lalitpur Reception",
      serial_number: "DS-K1T343-2025-0107",
      encryption_key: "kx-lr-0093",
      device_model: "DS-K1T343EFWX",
      brandId: 1,
      branchId: 1,
      status: true,
      requires_manual_pull: false,
      is_approved: false,
      online: true,
      total_persons: 5,
    },
  );
  world.company.capacity.devices = 8;
  world.nextIds.device = 10;
  // Persons stored on each device: the branch's people by their device number, and on the
  // reception terminal two leftovers the device reports oddly (no number, a repeated one).
  world.devicePersons = {};
  for (const d of world.devices) {
    const people = world.employees
      .filter((e) => e.branchId === d.branchId && e.code !== null && e.code !== undefined)
      .slice(0, d.total_persons);
    world.devicePersons[d.id] = people.map((e) => ({ employee_no: e.code, name: e.name }));
  }
  const reception = world.devicePersons[5];
  reception.push(
    { name: "Visitor Card" },
    { employee_no: String(reception[0]?.employee_no ?? "1"), name: "Old Badge" },
  );
  world.deviceJobs = {};
}
