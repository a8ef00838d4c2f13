// The company's attendance devices: the list with the plan's allowance, create and update,
// the commands (log import with its job, reboot, time sync, log deletions), the persons
// stored on a device, and the person jobs that run on a device (live face and fingerprint
// capture, import of the device's persons, upload of persons to it).
import {
  COMPANY,
  HttpError,
  idValue,
  invalid,
  isObject,
  message,
  notFound,
  ok,
  text,
} from "../http.mjs";

/** How long a live capture takes before the stand-in answers, in ms. */
export const CAPTURE_DELAY_MS = 1500;

/** Polls a log or person import needs to finish. */
const JOB_STEPS = 3;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The device, its stored persons and its jobs live in the state behind w(), and the handlers
 * change those objects in place. Jobs have no timer: they move only when a request reads them.
 */
export function deviceRoutes(context) {
  const { deviceDetailJson, deviceJson, w } = context;

  // The id from the path is a string, so the stored id is turned into one before the strict
  // comparison; "07" does not find device 7.
  function findDevice(id) {
    const d = w().devices.find((x) => String(x.id) === id);
    if (!d) throw notFound("Device not found.");
    return d;
  }

  // Accepts the fields either wrapped in data or directly in the body. A missing body becomes an
  // empty object, so the caller gets field errors instead of a failed property read.
  const deviceBody = (ctx) => (isObject(ctx.body?.data) ? ctx.body.data : (ctx.body ?? {}));

  // Validates a create (existing is null) or an update and returns the fields to store, without
  // changing anything itself. Field errors are gathered and thrown together, so a form can show
  // them all at once.
  function readDevice(body, existing) {
    const errors = {};
    const name = text(body.name);
    const serial = text(body.serial_number);
    // null means the key was left out. On an update, a key left out or empty is also left out of
    // the result, so the stored key survives; a new device must have one.
    const key = body.encryption_key === undefined ? null : text(body.encryption_key);
    if (!name) errors.name = ["The device name is required."];
    // The duplicate check skips the device being edited, or saving it with its own serial number
    // would be refused.
    if (!serial) errors.serial_number = ["The serial number is required."];
    else if (w().devices.some((d) => d !== existing && d.serial_number === serial))
      errors.serial_number = ["A device with this serial number already exists."];
    if (!existing && !key) errors.encryption_key = ["The encryption key is required."];
    const branchId = idValue(body.branch_id);
    const brandId = idValue(body.brand_id);
    if (!w().branches.some((b) => b.id === branchId)) errors.branch_id = ["Choose a branch."];
    if (!w().brands.some((b) => b.id === brandId)) errors.brand_id = ["Choose a brand."];
    if (Object.keys(errors).length) throw invalid(errors);
    // Runs only once the fields are valid, so field errors come first. An approved device may be
    // sent its current serial number and key again; only a different value is refused.
    if (
      existing?.is_approved &&
      (serial !== existing.serial_number || (key && key !== existing.encryption_key))
    )
      throw new HttpError(
        422,
        "device_locked",
        "The serial number and key of an approved device cannot be changed.",
      );
    // status is true unless false is sent, and requires_manual_pull is false unless true is sent.
    // Unlike the model, these two are not kept when an update leaves them out, so a caller must
    // send their current values.
    return {
      name,
      serial_number: serial,
      ...(key ? { encryption_key: key } : {}),
      // A model sent empty is cleared; one left out is kept.
      device_model:
        body.device_model === undefined && existing
          ? existing.device_model
          : text(body.device_model),
      branchId,
      brandId,
      status: body.status !== false,
      requires_manual_pull: body.requires_manual_pull === true,
    };
  }

  // A job advances one step each time its state is read, so a screen that polls sees it move.
  function advance(job) {
    // An absent job passes straight through, and a finished one is left as it is, so callers need
    // not check first.
    if (!job || job.status === "completed" || job.status === "failed") return job;
    // Rounding up makes sure that JOB_STEPS reads are enough, and the minimum stops an overshoot:
    // 240 goes 80, 160, 240, while 4 goes 2, 4 and is done after two reads.
    job.processed = Math.min(job.total, job.processed + Math.ceil(job.total / JOB_STEPS));
    job.status = job.processed >= job.total ? "completed" : "processing";
    job.message =
      job.status === "completed"
        ? `Imported ${job.total} ${job.what}.`
        : `Importing ${job.what} from the device…`;
    return job;
  }

  // Progress is a whole percentage: 80 of 240 gives 33. The total must be above zero, which holds
  // because log jobs have fixed totals and a person import is not queued for an empty device.
  const jobJson = (job) =>
    job
      ? {
          found: true,
          status: job.status,
          progress: Math.round((job.processed / job.total) * 100),
          processed: job.processed,
          total: job.total,
          message: job.message,
          error: job.error ?? null,
          recent: true,
        }
      : { found: false };

  // Creates the job slots on first use and returns the stored object itself, so assigning to
  // jobs.logs or jobs.persons is what saves a job.
  function jobsOf(d) {
    w().deviceJobs[d.id] ??= { logs: null, lastLogs: null, persons: null };
    return w().deviceJobs[d.id];
  }

  // Reading a device's detail is what moves its log import on. For 240 logs, the first two reads
  // show 33 and 67 percent as the active job, and the third shows it finished as the last job.
  function detail(d) {
    const jobs = jobsOf(d);
    advance(jobs.logs);
    const active = jobs.logs;
    // Moving a completed job out of logs frees the slot; until then import-logs refuses a new
    // import.
    if (active && active.status === "completed") {
      jobs.lastLogs = active;
      jobs.logs = null;
    }
    return {
      ...deviceDetailJson(d),
      total_persons: (w().devicePersons[d.id] ?? []).length,
      active_import_job: jobs.logs ? jobJson(jobs.logs) : null,
      ...(jobs.lastLogs ? { last_import_job: jobJson(jobs.lastLogs) } : {}),
    };
  }

  // Looks the device up first, so an unknown id is reported as not found and not as offline.
  function onlineDevice(ctx) {
    const d = findDevice(ctx.params.id);
    if (!d.online) {
      throw new HttpError(
        422,
        "device_offline",
        `${d.name} is offline; the command could not be sent.`,
      );
    }
    return d;
  }

  function employeeFor(body) {
    const e = w().employees.find((x) => x.id === idValue(body.employee_id));
    if (!e) throw invalid({ employee_id: ["Choose a person."] });
    return e;
  }

  // Finds the device by id only and does not look at its brand; capture makes that check itself. A
  // failed lookup is a field error on device_id, as the id comes from a form and not from the
  // path.
  function hikvisionFor(body) {
    const d = w().devices.find((x) => x.id === idValue(body.device_id));
    if (!d) throw invalid({ device_id: ["Choose a device."] });
    return d;
  }

  // Bad input and an unsupported brand are refused at once. An offline device is refused only
  // after the wait, as a device that does not answer would be, so the caller sees the full delay
  // in that case too.
  async function capture(ctx, what) {
    const body = deviceBody(ctx);
    const d = hikvisionFor(body);
    const e = employeeFor(body);
    if (d.brandId !== 1)
      throw new HttpError(422, "unsupported", "Live capture needs a Hikvision device.");
    await sleep(CAPTURE_DELAY_MS);
    if (!d.online) {
      throw new HttpError(422, "device_offline", `${d.name} did not answer; nothing was captured.`);
    }
    // These flags decide later whether the upload route reports a photo or fingerprint as sent.
    if (what === "face") e.has_photo = true;
    else e.has_fingerprint = true;
    return message(
      what === "face"
        ? `Face captured for ${e.name} on ${d.name}.`
        : `Fingerprint captured for ${e.name} on ${d.name}.`,
    );
  }

  return [
    [
      "GET",
      "/devices",
      COMPANY,
      () =>
        ok(w().devices.map(deviceJson), {
          capacity: { used: w().devices.length, limit: w().company.capacity.devices },
        }),
    ],
    [
      "POST",
      "/devices",
      COMPANY,
      (ctx) => {
        // Checked before the fields, so a full plan is reported even when the form has errors.
        // With an allowance of 5, the fifth device is accepted and the sixth refused.
        if (w().devices.length >= w().company.capacity.devices)
          throw new HttpError(422, "capacity_reached", "Your plan's device allowance is used up.");
        const fields = readDevice(deviceBody(ctx), null);
        const d = {
          id: w().nextIds.device++,
          ...fields,
          is_approved: false,
          online: true,
          total_persons: 0,
        };
        w().devices.push(d);
        w().devicePersons[d.id] = [];
        // ok builds the answer, and the spread then replaces its status with 201.
        return { ...ok({ ...deviceJson(d), message: "Device added." }), status: 201 };
      },
    ],
    [
      "POST",
      "/devices/pull-latest-logs",
      COMPANY,
      () => {
        const manual = w().devices.filter((d) => d.requires_manual_pull);
        if (!manual.length) return ok({ message: "No device needs a manual pull.", ok: true });
        return ok({
          message: `Pulled 37 new logs from ${manual.map((d) => d.name).join(", ")}.`,
          ok: true,
        });
      },
    ],
    ["GET", "/devices/:id", COMPANY, (ctx) => ok(detail(findDevice(ctx.params.id)))],
    [
      "PUT",
      "/devices/:id",
      COMPANY,
      (ctx) => {
        const d = findDevice(ctx.params.id);
        // readDevice throws before anything is assigned, so a refused update leaves the device
        // unchanged.
        Object.assign(d, readDevice(deviceBody(ctx), d));
        return ok({ ...deviceJson(d), message: "Device updated." });
      },
    ],
    [
      "POST",
      "/devices/:id/import-logs",
      COMPANY,
      (ctx) => {
        const d = findDevice(ctx.params.id);
        const body = deviceBody(ctx);
        // A missing or empty mode means all.
        const mode = text(body.mode) || "all";
        if (!["all", "latest", "date"].includes(mode)) throw invalid({ mode: ["Unknown mode."] });
        if (mode === "date" && !/^\d{4}-\d{2}-\d{2}$/.test(text(body.date)))
          throw invalid({ date: ["Choose a date."] });
        const jobs = jobsOf(d);
        // The slot stays taken until a detail read finds the job completed or the import is
        // cancelled.
        if (jobs.logs) throw new HttpError(409, "job_running", "An import is already running.");
        const total = mode === "latest" ? 48 : 240;
        jobs.logs = { status: "queued", processed: 0, total, what: "logs", message: "Queued." };
        return message("Log import queued.");
      },
    ],
    [
      "POST",
      "/devices/:id/cancel-import-logs",
      COMPANY,
      (ctx) => {
        const jobs = jobsOf(findDevice(ctx.params.id));
        if (!jobs.logs) throw new HttpError(422, "no_job", "No import is running.");
        // Keeps a copy of the job with its progress so far, so the device detail can show the
        // cancelled import as the last one. Its failed status also stops advance from moving it.
        jobs.lastLogs = {
          ...jobs.logs,
          status: "failed",
          message: null,
          error: "Cancelled by user.",
        };
        jobs.logs = null;
        return message("Log import cancelled.");
      },
    ],
    [
      "POST",
      "/devices/:id/reboot",
      COMPANY,
      (ctx) => {
        // Called only for its checks: it throws if the device is unknown or offline.
        onlineDevice(ctx);
        return message("Reboot command sent to the device.");
      },
    ],
    [
      "POST",
      "/devices/:id/sync-time",
      COMPANY,
      (ctx) => {
        onlineDevice(ctx);
        return message("Time sync sent to the device.");
      },
    ],
    [
      "DELETE",
      "/devices/:id/logs/device",
      COMPANY,
      (ctx) => {
        onlineDevice(ctx);
        return message("The device's log storage was cleared.");
      },
    ],
    [
      "DELETE",
      "/devices/:id/logs/kestrelix",
      COMPANY,
      (ctx) => {
        // Unlike clearing the device's own log storage, this does not need the device to be
        // online.
        const d = findDevice(ctx.params.id);
        return message(`Stored logs of ${d.name} removed.`);
      },
    ],
    [
      "GET",
      "/devices/:id/persons",
      COMPANY,
      (ctx) => {
        const d = findDevice(ctx.params.id);
        return ok({ persons: w().devicePersons[d.id] ?? [] });
      },
    ],
    [
      "DELETE",
      "/devices/:id/persons",
      COMPANY,
      (ctx) => {
        const d = findDevice(ctx.params.id);
        // The fields are read directly from the body here; a data wrapper is not unwrapped.
        const body = ctx.body ?? {};
        // Takes precedence over a list of persons, and only a real true counts, so a string such
        // as "true" does not empty the device.
        if (body.all === true) {
          w().devicePersons[d.id] = [];
          return message(`Every person was removed from ${d.name}.`);
        }
        if (!Array.isArray(body.persons) || body.persons.length === 0)
          throw invalid({ persons: ["Choose at least one person."] });
        // Ids are compared as strings, and the set drops repeats, so 7 and "7" count as one person
        // in the message.
        const chosen = new Set(body.persons.map((p) => String(p)));
        const n = chosen.size;
        // The two partial removals must return before the filter below, which would drop the
        // persons altogether.
        if (body.face_only === true) return message(`Face photos removed for ${n} person(s).`);
        if (body.finger_only === true) return message(`Fingerprints removed for ${n} person(s).`);
        w().devicePersons[d.id] = (w().devicePersons[d.id] ?? []).filter(
          (p) => !chosen.has(String(p.employee_no ?? "")),
        );
        return message(`${n} person(s) removed from ${d.name}.`);
      },
    ],
    ["POST", "/employees/collect-face", COMPANY, (ctx) => capture(ctx, "face")],
    ["POST", "/employees/collect-fingerprint", COMPANY, (ctx) => capture(ctx, "finger")],
    [
      "POST",
      "/employees/import",
      COMPANY,
      (ctx) => {
        const body = deviceBody(ctx);
        const d = hikvisionFor(body);
        if (!w().branches.some((b) => b.id === idValue(body.branch_id)))
          throw invalid({ branch_id: ["Choose a branch."] });
        const persons = w().devicePersons[d.id] ?? [];
        const jobs = jobsOf(d);
        // Nothing is queued for an empty device, which also keeps a zero total out of the progress
        // division.
        if (persons.length === 0)
          return ok({
            queued: false,
            message: `${d.name} holds no persons.`,
            device_person_count: 0,
          });
        // Replaces any person job already in the slot, so importing again starts from zero; a log
        // import in the same situation is refused.
        jobs.persons = {
          status: "queued",
          processed: 0,
          total: persons.length,
          what: "persons",
          message: "Queued.",
        };
        return ok({
          queued: true,
          message: `Import of ${persons.length} person(s) queued.`,
          device_person_count: persons.length,
        });
      },
    ],
    [
      "GET",
      "/employees/import/status",
      COMPANY,
      (ctx) => {
        const d = w().devices.find((x) => x.id === idValue(ctx.query.get("device_id")));
        if (!d) throw notFound("Device not found.");
        // Each status read moves the job one step. A completed job stays in its slot, so further
        // reads keep reporting it as completed.
        return ok(jobJson(advance(jobsOf(d).persons)));
      },
    ],
    [
      "POST",
      "/employees/import/cancel",
      COMPANY,
      (ctx) => {
        const jobs = jobsOf(hikvisionFor(deviceBody(ctx)));
        // Succeeds whether or not an import was running; the next status read then answers with
        // found set to false.
        jobs.persons = null;
        return message("Import cancelled.");
      },
    ],
    [
      "POST",
      "/employees/upload",
      COMPANY,
      (ctx) => {
        const body = deviceBody(ctx);
        const d = hikvisionFor(body);
        const ids = Array.isArray(body.employee_ids) ? body.employee_ids.map(idValue) : [];
        if (!ids.length) throw invalid({ employee_ids: ["Choose at least one person."] });
        // The list must be stored before it is taken into onDevice, so that the pushes below land
        // in the shared state and not in a temporary array.
        if (!w().devicePersons[d.id]) w().devicePersons[d.id] = [];
        const onDevice = w().devicePersons[d.id];
        // Each id gets its own result, so an unknown person does not stop the others from being
        // uploaded.
        const results = ids.map((id) => {
          const e = w().employees.find((x) => x.id === id);
          if (!e)
            return {
              id,
              employee_no: "",
              person_status: "failed",
              person_remarks: "Unknown person.",
            };
          if (!d.online)
            return {
              id,
              name: e.name,
              employee_no: e.code,
              person_status: "failed",
              person_remarks: "Device offline.",
            };
          // A person already on the device is not added twice, yet is still reported as enrolled,
          // so an upload can be repeated. Codes are compared as strings, so 12 matches "12".
          if (!onDevice.some((p) => String(p.employee_no) === String(e.code)))
            onDevice.push({ employee_no: e.code, name: e.name });
          // A photo or fingerprint counts as sent only if the request asked for it and the
          // employee has one; otherwise it is skipped, which does not affect the person's own
          // success.
          return {
            id,
            name: e.name,
            employee_no: e.code,
            person_status: "success",
            person_remarks: "Enrolled.",
            photo_status: body.face_upload && e.has_photo ? "success" : "skipped",
            photo_remarks: body.face_upload && e.has_photo ? "Photo sent." : "No photo sent.",
            finger_status: body.finger_upload && e.has_fingerprint ? "success" : "skipped",
            finger_remarks:
              body.finger_upload && e.has_fingerprint
                ? "Fingerprint sent."
                : "No fingerprint sent.",
          };
        });
        return ok({ results, message: "Upload finished." });
      },
    ],
  ];
}
