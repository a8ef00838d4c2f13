/*
 * Shows one contact message with its sender details and handles its read state, its remark, its
 * deletion and a WhatsApp link. Reading goes through reload, which also tells the opener and fills
 * the remark field unless the user has typed there. The changing actions share one path that
 * informs the opener after success and then either reads the message again or, after a deletion,
 * closes the page. They stay locked while an action runs or while the message is not live.
 */
import Chat from "@mui/icons-material/ChatOutlined";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import MarkEmailRead from "@mui/icons-material/MarkEmailReadOutlined";
import MarkEmailUnread from "@mui/icons-material/MarkEmailUnreadOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { usePageClose } from "../../../core/navigation/page_stack";
import { linkOpenerProvider } from "../../../core/platform/link_opener";
import {
  contactTitle,
  type SuperContactMessage,
  superContactMessageRepositoryProvider,
  whatsAppAddress,
} from "../../../core/super/support/super_contact_message_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { BusyBar } from "../../common/busy_bar";
import { useConfirmQuestion } from "../../common/confirm_question";
import { LoadStateView } from "../../common/load_state_view";
import { isLive } from "../../common/offline_copy";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { SectionCard } from "../../common/section_card";
import { useActionRunner } from "../../common/use_action_runner";
import { usePendingLoad } from "../../common/use_pending_load";
import { useStillMounted } from "../../common/use_still_mounted";
import { PURPLE } from "../parts/super_parts";

export interface SuperContactMessageDetailScreenProps {
  readonly id: number;
  /**
   * Told once the message has loaded (the service marks it read) and after every action
   * that succeeded, so that the opener knows to reload.
   */
  readonly onChanged?: () => void;
}

/** One contact message: the sender, the enquiry, read state, the team's remark and a chat link. */
export function SuperContactMessageDetailScreen({
  id,
  onChanged,
}: SuperContactMessageDetailScreenProps) {
  const repository = useAtomValue(superContactMessageRepositoryProvider);
  const links = useAtomValue(linkOpenerProvider);
  const stillShown = useStillMounted();
  const confirm = useConfirmQuestion();
  // The page closes with true after a deletion, which tells the opener that the message is gone.
  const closePage = usePageClose<boolean>();
  const load = usePendingLoad<SuperContactMessage>();
  // Keeps the newest callback without making reload depend on it. As a dependency, a callback
  // written inline by the opener would give a new reload on each render, and the effect below
  // would fetch the message again each time.
  const changedHandler = useRef(onChanged);
  changedHandler.current = onChanged;
  // A ref and not state, because reload looks at it after waiting for the service and needs the
  // value of that moment, not the one from when the request began.
  const remarkEdited = useRef(false);
  const [remark, setRemark] = useState("");

  const run0 = load.run;
  // Loads the message by id, on opening and after actions. Its dependencies must stay stable,
  // since the effect below runs again whenever this function changes.
  const reload = useCallback(() => {
    void run0(async () => {
      const m = await repository.show(id);
      // The page may have been closed while the request was under way; then neither the opener nor
      // the field is touched.
      if (stillShown()) {
        changedHandler.current?.();
        // Protects unsaved typing. If the user types "call back" and then marks the message read,
        // the reload that follows leaves "call back" in the field. A null remark becomes empty
        // text to keep the input controlled.
        if (!remarkEdited.current) setRemark(m.adminRemark ?? "");
      }
      return m;
    });
  }, [run0, repository, id, stillShown]);
  useEffect(() => reload(), [reload]);
  const runner = useActionRunner({ reload });
  const busy = runner.busy;
  // A message shown from the offline copy is neither changed nor its remark edited until a
  // live read has put the stored remark into the field.
  const live = isLive(load.state);
  // Used for the buttons that change something. The remark field itself looks only at live, so
  // typing remains possible while an action runs.
  const locked = busy || !live;

  // The common path of the three changing actions. Without a third argument, success is followed
  // by a reload.
  const run = (
    action: () => Promise<unknown>,
    success: string | null,
    after: () => void = reload,
  ) =>
    runner.run(action, {
      success,
      onDone: () => {
        // The opener is told before the follow-up step, because after a deletion that step closes
        // this page.
        changedHandler.current?.();
        after();
      },
    });

  // The wording follows the state before the change: a message that was read is reported as
  // "Marked unread."
  const toggleRead = (m: SuperContactMessage) =>
    run(() => repository.toggleRead(m.id), m.isRead ? "Marked unread." : "Marked read.");

  // Sends the remark trimmed, so an emptied field is saved as an empty string.
  const saveRemark = (m: SuperContactMessage) =>
    run(
      () => repository.saveRemark(m.id, remark.trim()),
      "Remark saved.",
      () => {
        // Must be cleared for the reload to write the stored remark into the field. Otherwise "
        // ring " would stay there with its blanks although "ring" was sent.
        remarkEdited.current = false;
        reload();
      },
    );

  // Nothing is sent unless the question is answered with yes.
  const remove = async (m: SuperContactMessage) => {
    const yes = await confirm.ask({
      title: "Delete this message?",
      message: "This cannot be undone.",
      confirmLabel: "Delete",
      destructive: true,
    });
    if (!yes) return;
    // Closes the page in place of the usual reload, which would ask for a message that no longer
    // exists. There is no success message.
    await run(
      () => repository.delete(m.id),
      null,
      () => closePage(true),
    );
  };

  // Does not change the message, so it bypasses the runner and also works from an offline copy. A
  // contact that gives no address does nothing here, and its button is disabled as well.
  const chat = async (m: SuperContactMessage) => {
    const address = whatsAppAddress(m.contact);
    if (address !== null) await links.open(address);
  };

  return (
    <ScreenScaffold title="Contact Message" divider={false} top={<BusyBar busy={busy} />}>
      <LoadStateView result={load.state} onRetry={reload}>
        {(m) => {
          // The title can be the sender's name itself; the name is printed beneath only when the
          // two differ, so that it does not appear twice.
          const title = contactTitle(m);
          const chatAddress = whatsAppAddress(m.contact);
          return (
            <PullToRefresh onRefresh={async () => reload()}>
              <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
                <SectionCard look="outlined">
                  <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
                    {title}
                  </Typography>
                  {title !== m.name && <Typography>{m.name}</Typography>}
                  {m.officeAddress !== null && m.officeAddress !== "" && (
                    <Typography variant="body2" color="text.secondary">
                      {m.officeAddress}
                    </Typography>
                  )}
                  <Box>
                    <AttendanceStatusPill status={m.queryTypeLabel} color={PURPLE} />
                  </Box>
                </SectionCard>
                <SectionCard look="outlined">
                  <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                    <PhoneOutlined fontSize="small" color="action" />
                    <Typography sx={{ flex: 1, overflowWrap: "anywhere" }}>{m.contact}</Typography>
                    <Button
                      startIcon={<Chat />}
                      disabled={chatAddress === null}
                      onClick={() => void chat(m)}
                    >
                      WhatsApp
                    </Button>
                  </Box>
                  <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                    <EmailOutlined fontSize="small" color="action" />
                    <Typography sx={{ overflowWrap: "anywhere" }}>{m.email}</Typography>
                  </Box>
                </SectionCard>
                <SectionCard look="outlined" title="Message">
                  <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
                    {m.message}
                  </Typography>
                </SectionCard>
                <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
                  <Button
                    variant="outlined"
                    disabled={locked}
                    startIcon={m.isRead ? <MarkEmailUnread /> : <MarkEmailRead />}
                    onClick={() => void toggleRead(m)}
                  >
                    {m.isRead ? "Mark unread" : "Mark read"}
                  </Button>
                  <Button
                    variant="outlined"
                    color="error"
                    disabled={locked}
                    startIcon={<DeleteOutline />}
                    onClick={() => void remove(m)}
                  >
                    Delete
                  </Button>
                </Box>
                <SectionCard look="outlined" title="Admin remark">
                  <TextField
                    id="contact_admin_remark"
                    name="admin_remark"
                    placeholder="Notes for the team..."
                    multiline
                    maxRows={3}
                    fullWidth
                    disabled={!live}
                    value={remark}
                    onChange={(e) => {
                      // Marks the text as the user's own from the first change on, so that a
                      // reload still under way does not overwrite it.
                      remarkEdited.current = true;
                      setRemark(e.target.value);
                    }}
                    slotProps={{ htmlInput: { "aria-label": "Admin remark" } }}
                  />
                  <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
                    <Button
                      variant="contained"
                      disabled={locked}
                      onClick={() => void saveRemark(m)}
                    >
                      Save remark
                    </Button>
                  </Box>
                </SectionCard>
              </Box>
            </PullToRefresh>
          );
        }}
      </LoadStateView>
      {confirm.dialog}
    </ScreenScaffold>
  );
}
