// Leave records beyond the company's own seed: a leave type that asks for a supporting
// document, and the signed-in employee's applications in every status.
import { addDays } from "../calendar.mjs";

export function seedLeave(world, today) {
  world.leaveTypes.push({
    id: 5,
    name: "Medical Leave",
    annual_quota: 10,
    carry_forward: false,
    max_carry_days: null,
    requires_doc: true,
    is_paid: true,
  });
  const sita = world.employees.find((e) => e.code === 105);
  world.leaves.push(
    {
      id: 307,
      employeeId: sita.id,
      leaveTypeId: 3,
      start: addDays(today, -12),
      end: addDays(today, -12),
      half: false,
      status: "rejected",
      reason: "Cousin's engagement.",
      created: addDays(today, -15),
      decidedBy: 3,
      decidedAt: addDays(today, -14),
    },
    {
      id: 308,
      employeeId: sita.id,
      leaveTypeId: 5,
      start: addDays(today, -40),
      end: addDays(today, -39),
      half: false,
      status: "approved",
      reason: "Minor surgery.",
      created: addDays(today, -42),
      decidedBy: 3,
      decidedAt: addDays(today, -41),
      document: "discharge-summary.pdf",
    },
  );
}
