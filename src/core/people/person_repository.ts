/*
 * Turns each person operation into one request under /employees and reads the reply into a typed
 * value. Calls on one person build their path from a checked id, while bulk calls send the ids in
 * the body. Creates, updates and spreadsheet imports go out as form data and the other writes as
 * JSON or without a body. Replies that hold a record pass through a model's reader, and plain
 * writes return the service's message. The page list reads its data and its meta separately, with
 * fallbacks for a missing meta. The repository keeps no state besides the client, so its calls
 * need no set order.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { PaginationMeta } from "../api/envelopes";
import { idSegment } from "../api/id_segment";
import { isJsonObject, type JsonObject, r, readJson } from "../api/json_readers";
import { objectsOf, replyData, replyMessage, replyMeta } from "../api/reply_data";
import { passwordBody } from "../api/write_body";
import {
  DeviceImportOutcome,
  DeviceUploadOutcome,
  ImportJobStatus,
} from "../devices/device_models";
import {
  PersonFilters as Filters,
  Person,
  PersonCapacity,
  PersonDetail,
  type PersonFilters,
  PersonImportSummary,
  PersonInput,
  type PersonPage,
  type ScheduleType,
} from "./person_models";

/**
 * Sent as per_page and also reported as the page size when the reply has no pagination, so both
 * uses have to stay on this one value.
 */
export const PERSONS_PER_PAGE = 50;

/**
 * How long a live capture on a device may take to answer: the person has to walk up to
 * the device and present a face or a finger (several times for a fingerprint).
 */
export const CAPTURE_TIMEOUT_MS = 75_000;

/** What importing persons from a device brings along. */
export interface DeviceImportOptions {
  /**
   * All five flags are sent with every import, false ones included, so the service never has to
   * assume a default.
   */
  readonly importFace: boolean;
  readonly importFinger: boolean;
  readonly importFaceExisting: boolean;
  readonly importFingerExisting: boolean;
  readonly skipAlreadySynced: boolean;
}

/** A spreadsheet of persons to import, with where the new persons go. */
export interface PersonSpreadsheetImport {
  /** The picked file; sent under its own name. */
  readonly file: File;
  readonly branchId: number;
  /**
   * Null leaves the field out of the form; it is not sent as empty text.
   */
  readonly departmentId: number | null;
  readonly scheduleType: ScheduleType;
  readonly active: boolean;
  readonly createMissingDepartments: boolean;
}

/**
 * Skips entries that are not objects, but an object that does not read as a person, such as one
 * without an id, fails the whole list.
 */
const personList = objectsOf(Person.reader);

/**
 * Fields are appended in the given order. Appending does not replace: a key given twice would be
 * sent twice.
 */
function form(fields: readonly [string, string][]): FormData {
  const out = new FormData();
  for (const [key, value] of fields) out.append(key, value);
  return out;
}

/**
 * Copies the caller's read-only list into a plain array for the body. Order and duplicates stay as
 * given: 3, 1, 2 is sent as 3, 1, 2.
 */
const ids = (list: readonly number[]) => [...list];

/**
 * Every person operation of the company. Passwords are sent exactly as typed. A service
 * failure arrives as ApiException, a reply of the wrong shape as JsonReadError; no call
 * carries an idempotency key.
 */
export class PersonRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * Builds the path of one person: id 4 with "/toggle-login" gives "/employees/4/toggle-login". An
   * id that is not a whole number, such as 1.5, throws here, before any request. The rest is added
   * as it stands, so pass fixed text.
   */
  private path(id: number, rest = ""): string {
    return `/employees/${idSegment(id)}${rest}`;
  }

  async list(filters: PersonFilters, page: number): Promise<PersonPage> {
    // The filters are spread last, so a filter key named page or per_page would override the
    // paging. None of the present query keys has such a name.
    const reply = await this.client.getJson("/employees", {
      query: { page, per_page: PERSONS_PER_PAGE, ...Filters.toQuery(filters) },
    });
    const persons = readJson(personList, reply.data, "persons");
    const meta = replyMeta(reply, "persons");
    // Without pagination the page asked for is taken as the only one: asking for page 3 and
    // getting two persons gives page 3, total 2, last page 1.
    const pagination = isJsonObject(meta.pagination)
      ? PaginationMeta.fromJson(meta.pagination)
      : { page, perPage: PERSONS_PER_PAGE, total: persons.length, lastPage: 1 };
    // A missing capacity reads as 0 of 0, which callers cannot tell from a plan that really allows
    // none.
    const capacity = isJsonObject(meta.capacity)
      ? PersonCapacity.fromJson(meta.capacity)
      : { used: 0, limit: 0 };
    // A missing flag is false, which keeps login actions hidden. A value of the wrong type fails
    // the page.
    const employeeLoginModule = readJson(r.bool(), meta.employee_login_module, "persons");
    return { persons, pagination, capacity, employeeLoginModule };
  }

  /** `live`: never answered from the offline copy (the form that sends the person back). */
  async show(id: number, { live = false } = {}): Promise<PersonDetail> {
    // Without live no option is passed at all, which leaves the use of an offline copy to the
    // client's own default.
    const reply = await this.client.getJson(this.path(id), live ? { offlineCopy: false } : {});
    return replyData(reply, PersonDetail.reader, "person");
  }

  /**
   * Shared by create and update. The purpose decides whether empty fields are dropped or sent to
   * be cleared, and whether a photo may be removed.
   */
  private formData(
    input: PersonInput,
    purpose: "create" | "update",
    photo: Blob | null,
    removePhoto: boolean,
  ): FormData {
    const data = form(PersonInput.toFields(input, purpose));
    // A new photo wins over a removal, so the two are never sent together. The file name is fixed,
    // since a Blob carries none.
    if (photo) data.append("photo", photo, "photo.jpg");
    else if (removePhoto && purpose === "update") data.append("remove_photo", "1");
    return data;
  }

  async create(input: PersonInput, photo: Blob | null = null): Promise<Person> {
    // The removal flag is false because a new person has no photo to remove.
    const reply = await this.client.postForm(
      "/employees",
      this.formData(input, "create", photo, false),
    );
    return replyData(reply, Person.reader, "person");
  }

  /** A cleared optional field is sent empty, so the service clears it. */
  async update(
    id: number,
    input: PersonInput,
    photo: Blob | null = null,
    removePhoto = false,
  ): Promise<Person> {
    // Uses the form call as create does, because a photo may go along; the id in the path is what
    // makes it an update.
    const reply = await this.client.postForm(
      this.path(id),
      this.formData(input, "update", photo, removePhoto),
    );
    return replyData(reply, Person.reader, "person");
  }

  async destroy(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(this.path(id)));
  }

  /** Flips the person's portal login. */
  async toggleLogin(id: number): Promise<string> {
    // The request does not say which state is wanted, so sending it twice puts the login back as
    // it was. Do not repeat it blindly after a failure.
    return replyMessage(await this.client.patchJson(this.path(id, "/toggle-login")));
  }

  async setPassword(id: number, password: string): Promise<string> {
    // The body holds the password twice, as password and password_confirmation, both with any
    // spaces kept.
    return replyMessage(
      await this.client.patchJson(this.path(id, "/set-password"), passwordBody(password)),
    );
  }

  async bulkDelete(personIds: readonly number[]): Promise<string> {
    // The ids travel in the body of a DELETE request, not in the path or the query.
    return replyMessage(
      await this.client.deleteJson("/employees/bulk-delete", { employee_ids: ids(personIds) }),
    );
  }

  async bulkDisableLogin(personIds: readonly number[]): Promise<string> {
    return replyMessage(
      await this.client.patchJson("/employees/bulk-disable-login", {
        employee_ids: ids(personIds),
      }),
    );
  }

  /** The service takes one shared password for every person of the selection. */
  async bulkEnableLogin(personIds: readonly number[], password: string): Promise<string> {
    return replyMessage(
      await this.client.patchJson("/employees/bulk-enable-login", {
        employee_ids: ids(personIds),
        ...passwordBody(password),
      }),
    );
  }

  async bulkDeleteFingerprints(personIds: readonly number[]): Promise<string> {
    return replyMessage(
      await this.client.deleteJson("/employees/bulk-delete-fingerprints", {
        employee_ids: ids(personIds),
      }),
    );
  }

  async bulkDeletePhotos(personIds: readonly number[]): Promise<string> {
    return replyMessage(
      await this.client.deleteJson("/employees/bulk-delete-photos", {
        employee_ids: ids(personIds),
      }),
    );
  }

  async bulkUpdateStatus(personIds: readonly number[], active: boolean): Promise<string> {
    // Status is the number 1 or 0 in this JSON body, while the person form sends it as the text
    // "1" or "0".
    return replyMessage(
      await this.client.patchJson("/employees/bulk-update-status", {
        employee_ids: ids(personIds),
        status: active ? 1 : 0,
      }),
    );
  }

  async bulkUpdateSchedule(
    personIds: readonly number[],
    scheduleType: ScheduleType,
  ): Promise<string> {
    return replyMessage(
      await this.client.patchJson("/employees/bulk-update-schedule", {
        employee_ids: ids(personIds),
        schedule_type: scheduleType,
      }),
    );
  }

  /** No department takes the persons out of any department. */
  async bulkUpdateDepartment(
    personIds: readonly number[],
    departmentId: number | null,
  ): Promise<string> {
    // Null is sent as a value here, because it is the instruction itself. The imports leave the
    // key out instead.
    return replyMessage(
      await this.client.patchJson("/employees/bulk-update-department", {
        employee_ids: ids(personIds),
        department_id: departmentId,
      }),
    );
  }

  async bulkUpdateBranch(personIds: readonly number[], branchId: number): Promise<string> {
    return replyMessage(
      await this.client.patchJson("/employees/bulk-update-branch", {
        employee_ids: ids(personIds),
        branch_id: branchId,
      }),
    );
  }

  async importExcel(sheet: PersonSpreadsheetImport): Promise<PersonImportSummary> {
    const data = new FormData();
    // The file's own name is passed on, so the service receives the name the file was picked
    // under.
    data.append("excel_file", sheet.file, sheet.file.name);
    data.append("branch_id", String(sheet.branchId));
    if (sheet.departmentId !== null) data.append("department_id", String(sheet.departmentId));
    data.append("schedule_type", sheet.scheduleType);
    // Form fields carry text, so both flags are written as "1" or "0"; a raw boolean would arrive
    // as "true" or "false".
    data.append("status", sheet.active ? "1" : "0");
    data.append("create_missing_departments", sheet.createMissingDepartments ? "1" : "0");
    const reply = await this.client.postForm("/employees/import/excel", data);
    return replyData(reply, PersonImportSummary.reader, "import summary");
  }

  async importFromDevice(
    deviceId: number,
    branchId: number,
    departmentId: number | null,
    options: DeviceImportOptions,
  ): Promise<DeviceImportOutcome> {
    // The body is filled step by step so that an optional department can take its place after the
    // branch, and is absent when null.
    const body: JsonObject = { device_id: deviceId, branch_id: branchId };
    if (departmentId !== null) body.department_id = departmentId;
    body.import_face = options.importFace;
    body.import_finger = options.importFinger;
    body.import_face_existing = options.importFaceExisting;
    body.import_finger_existing = options.importFingerExisting;
    body.skip_already_synced = options.skipAlreadySynced;
    // The client's postJson takes the body wrapped in data, whereas patchJson and deleteJson take
    // it directly. Keep the two apart when adding a call.
    const reply = await this.client.postJson("/employees/import", { data: body });
    return replyData(reply, DeviceImportOutcome.reader, "device import");
  }

  /** Live only: a progress taken from the offline copy would stand still for ever. */
  async importStatus(deviceId: number): Promise<ImportJobStatus> {
    const reply = await this.client.getJson("/employees/import/status", {
      query: { device_id: deviceId },
      offlineCopy: false,
    });
    return replyData(reply, ImportJobStatus.reader, "import status");
  }

  async cancelImport(deviceId: number): Promise<string> {
    // The import is named by its device, as in importStatus; there is no job id to keep.
    return replyMessage(
      await this.client.postJson("/employees/import/cancel", { data: { device_id: deviceId } }),
    );
  }

  async uploadToDevice(
    deviceId: number,
    personIds: readonly number[],
    faceUpload: boolean,
    fingerUpload: boolean,
  ): Promise<DeviceUploadOutcome> {
    // One request covers all the chosen persons, and the two flags apply to every one of them.
    const reply = await this.client.postJson("/employees/upload", {
      data: {
        device_id: deviceId,
        employee_ids: ids(personIds),
        face_upload: faceUpload,
        finger_upload: fingerUpload,
      },
    });
    return replyData(reply, DeviceUploadOutcome.reader, "device upload");
  }

  async collectFace(deviceId: number, personId: number): Promise<string> {
    // The request stays open while the person is at the device, hence the longer receive timeout.
    // The returned text is the service's message, not the captured photo.
    return replyMessage(
      await this.client.postJson("/employees/collect-face", {
        data: { device_id: deviceId, employee_id: personId },
        receiveTimeout: CAPTURE_TIMEOUT_MS,
      }),
    );
  }

  async collectFingerprint(deviceId: number, personId: number): Promise<string> {
    // Waits as long as the face capture does, up to 75 seconds for the whole series of touches.
    return replyMessage(
      await this.client.postJson("/employees/collect-fingerprint", {
        data: { device_id: deviceId, employee_id: personId },
        receiveTimeout: CAPTURE_TIMEOUT_MS,
      }),
    );
  }
}

/**
 * A derived atom: readers of one store share a single repository, and a new one is built when the
 * client atom gives another client.
 */
export const personRepositoryProvider = atom((get) => new PersonRepository(get(apiClientProvider)));
