// Leave records beyond the company's own seed: a leave type that asks for a supporting
// document, and the signed-in employee's applications in every status.
import { leaveFromRow, leaveType } from "../seed.mjs";

export function seedLeave(world, today) {
  world.leaveTypes.push(leaveType(5, "Medical Leave", 10, { requires_doc: true }));
  const sita = world.employees.find((e) => e.code === 105);
  world.leaves.push(
    leaveFromRow(today, [307, sita.id, 3, -12, -12, "rejected", -15, -14, "Cousin's engagement."]),
    {
      ...leaveFromRow(today, [308, sita.id, 5, -40, -39, "approved", -42, -41, "Minor surgery."]),
      document: "discharge-summary.pdf",
    },
  );
}
