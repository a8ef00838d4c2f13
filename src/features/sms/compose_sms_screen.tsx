/**
 * The company's SMS composer: three tabs — Normal (a free message to persons or users
 * chosen in several ways), Attendance (the persons who meet an attendance condition) and
 * Holiday (a holiday notice). The address's `type` picks the first tab; the Attendance
 * tab takes its starting values from the address when it is opened on it.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import BeachAccess from "@mui/icons-material/BeachAccess";
import SendOutlined from "@mui/icons-material/SendOutlined";
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { type ReactNode, useState } from "react";
import { useNavigate } from "react-router";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { AttendanceSmsTab } from "./attendance_sms_tab";
import { HolidaySmsTab } from "./holiday_sms_tab";
import { EMPTY_NORMAL_SMS, type NormalSmsState, NormalSmsTab } from "./normal_sms_tab";

/** True for the company composer's endpoint (the platform's ends the same way and is tested first). */
export function isSmsComposeEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/sms/send");
}

type TabKey = "normal" | "attendance" | "holiday";

export function firstTab(query: Readonly<Record<string, string>>): TabKey {
  if (query.type === "attendance") return "attendance";
  if (query.type === "holiday") return "holiday";
  return "normal";
}

const NO_QUERY: Readonly<Record<string, string>> = Object.freeze({});

export interface ComposeSmsScreenProps {
  node: NavigationNode;
  query?: Readonly<Record<string, string>>;
}

export function ComposeSmsScreen({ node, query = NO_QUERY }: ComposeSmsScreenProps) {
  const navigate = useNavigate();
  const notify = useNotify();
  const [tab, setTab] = useState<TabKey>(() => firstTab(query));
  // A tab is built the first time it is shown and then kept, with its inputs, until the
  // composer closes.
  const [built, setBuilt] = useState<ReadonlySet<TabKey>>(() => new Set([firstTab(query)]));
  const [normal, setNormal] = useState<NormalSmsState>(EMPTY_NORMAL_SMS);
  const [attendanceQuery] = useState(() => (query.type === "attendance" ? { ...query } : NO_QUERY));

  const sent = (summary: string) => {
    notify(summary);
    navigate(-1);
  };

  const show = (key: TabKey) => {
    setTab(key);
    setBuilt((b) => (b.has(key) ? b : new Set([...b, key])));
  };

  const panel = (key: TabKey, content: ReactNode) =>
    built.has(key) && (
      <Box
        role="tabpanel"
        id={`sms-tab-${key}`}
        aria-labelledby={`sms-tab-button-${key}`}
        hidden={tab !== key}
        sx={{
          flex: 1,
          minHeight: 0,
          display: tab === key ? "flex" : "none",
          flexDirection: "column",
        }}
      >
        {content}
      </Box>
    );

  return (
    <ScreenScaffold
      title={node.title}
      top={
        <Tabs
          value={tab}
          onChange={(_, v: TabKey) => show(v)}
          variant="fullWidth"
          aria-label="Kind of message"
        >
          <Tab
            value="normal"
            id="sms-tab-button-normal"
            icon={<SendOutlined />}
            iconPosition="start"
            label="Normal"
          />
          <Tab
            value="attendance"
            id="sms-tab-button-attendance"
            icon={<AccessTime />}
            iconPosition="start"
            label="Attendance"
          />
          <Tab
            value="holiday"
            id="sms-tab-button-holiday"
            icon={<BeachAccess />}
            iconPosition="start"
            label="Holiday"
          />
        </Tabs>
      }
    >
      {panel("normal", <NormalSmsTab state={normal} onState={setNormal} onSent={sent} />)}
      {panel("attendance", <AttendanceSmsTab initial={attendanceQuery} onSent={sent} />)}
      {panel("holiday", <HolidaySmsTab onSent={sent} />)}
    </ScreenScaffold>
  );
}
