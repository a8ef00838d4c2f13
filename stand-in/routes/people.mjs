// The company's people.
import { COMPANY, idValue, notFound, ok, paginate, text } from "../http.mjs";

export function peopleRoutes(context) {
  const { personDetailJson, personJson, w } = context;

  return [
    [
      "GET",
      "/employees",
      COMPANY,
      (ctx) => {
        const q = ctx.query;
        const search = text(q.get("search")).toLowerCase();
        const branch = idValue(q.get("branch_id") ?? q.get("branch"));
        const dept = q.get("department_filter") ?? q.get("department");
        const schedule = text(q.get("schedule_filter"));
        const status = text(q.get("status_filter") ?? q.get("status"));
        const photo = text(q.get("photo_filter"));
        const finger = text(q.get("finger_filter"));
        let list = w().employees.filter(
          (e) =>
            (!search ||
              e.name.toLowerCase().includes(search) ||
              e.email.toLowerCase().includes(search) ||
              e.phone.includes(search) ||
              String(e.code).includes(search)) &&
            (branch === null || e.branchId === branch) &&
            (!dept ||
              (dept === "unassigned"
                ? e.departmentId === null
                : e.departmentId === idValue(dept))) &&
            (!schedule || e.schedule_type === schedule) &&
            (!status || (status === "active") === e.active) &&
            (!photo || (photo === "with") === e.has_photo) &&
            (!finger || (finger === "with") === e.has_fingerprint),
        );
        list =
          q.get("orderby") === "id"
            ? list.sort((a, b) => a.id - b.id)
            : list.sort((a, b) => a.name.localeCompare(b.name));
        const page = paginate(list, q, "/employees", 20);
        return ok(
          page.rows.map(personJson),
          {
            pagination: page.pagination,
            capacity: {
              used: w().employees.filter((e) => e.active).length,
              limit: w().company.capacity.employees,
            },
            employee_login_module: w().company.modules.employee_login,
          },
          page.links,
        );
      },
    ],
    [
      "GET",
      "/employees/:id",
      COMPANY,
      (ctx) => {
        const e = w().employees.find((x) => String(x.id) === ctx.params.id);
        if (!e) throw notFound("Person not found.");
        return ok(personDetailJson(e));
      },
    ],
  ];
}
