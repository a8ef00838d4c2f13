/*
 * Holds the whole text of the partner manual as data, built by one function from a host name.
 * Categories hold topics, and a topic holds a title, search keywords and a sequence of blocks made
 * by small helpers for paragraphs, paths, lists, tips and warnings. The screen draws categories,
 * topics and blocks in the order given here, and the search picks topics out of the same objects.
 * Apart from the host name, the text is fixed, so the function gives equal content for equal input
 * and keeps no state.
 */
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import Fingerprint from "@mui/icons-material/Fingerprint";
import HeadsetMicOutlined from "@mui/icons-material/HeadsetMicOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import QuestionMark from "@mui/icons-material/QuestionMark";
import RocketLaunchOutlined from "@mui/icons-material/RocketLaunchOutlined";
import SupportAgent from "@mui/icons-material/SupportAgent";
import { bullets, type ManualCategory, numbered, para, path, tip, warn } from "./manual_models";

/**
 * The partner manual. `deviceServer` is the host name of this deployment's device server,
 * which the device topics tell the partner to enter.
 */
export function manualContent(deviceServer: string): readonly ManualCategory[] {
  // The backticks become part of the text, so the screen's inline parser draws the host in
  // monospace: "devices.kestrelix.test" reads as code inside its sentence. This works only in
  // blocks that go through that parser, which paragraphs, lists, tips and warnings do; in a path,
  // a title or a note the backticks would show. The device topics insert this value wherever they
  // name the server, while the ports and the URL path beside it are fixed text that does not
  // follow the deployment.
  const server = `\`${deviceServer}\``;
  return [
    {
      key: "start",
      title: "Getting Started",
      icon: RocketLaunchOutlined,
      note: null,
      topics: [
        {
          title: "What does a Channel Partner account do?",
          keywords: ["channel partner", "what is role", "dashboard overview"],
          blocks: [
            para(
              "As a channel partner you onboard companies onto Kestrelix and look after them: you open their accounts, choose their packages, take their payments and give them first-line support. Your **Dashboard** sums up your clients, their subscriptions and your wallet at a glance.",
            ),
          ],
        },
        {
          title: "How do I earn from a client?",
          keywords: ["margin", "price", "client price", "how do i earn", "commission"],
          blocks: [
            para(
              "Every package has two prices: what the client pays, and what you pay Kestrelix for it (**Your cost**). The difference is your **margin**. It is credited to your wallet as soon as the client's payment is confirmed.",
            ),
          ],
        },
      ],
    },
    {
      key: "clients",
      title: "Managing Clients",
      icon: PeopleOutlined,
      note: null,
      topics: [
        {
          title: "How do I create a new client account?",
          keywords: ["create", "create client", "new client", "onboard", "sign up", "add"],
          blocks: [
            path("Clients → Add Client"),
            numbered(
              "Enter the company's contact details and a first password for its account.",
              "Choose the number of **Devices** (at least 1) and **Persons** (at least 50), any **Additional users**, and the optional modules **Leave**, **Visit**, **Self Login** and **Payroll**.",
              "Turn on **VAT bill** for a client that needs a VAT bill (it adds 13%); otherwise the client gets a PAN bill.",
            ),
            para(
              "Both prices are worked out live as you change the package, with the same rules the checkout uses. A new account gets a short grace period before its first payment is due.",
            ),
            tip("Branches follow the device count: 1 device = 1 branch."),
          ],
        },
        {
          title: '"You have reached your client creation limit" — what does this mean?',
          keywords: ["client creation limit", "reached", "maximum", "unsubscribed", "pending"],
          blocks: [
            para(
              "There is a cap on how many of your clients may be waiting for their first payment. Get one of them to pay (or remove it) before you open another account. Clients that have paid never count towards the cap.",
            ),
          ],
        },
        {
          title: "How do I change a client's package (more devices, persons, or modules)?",
          keywords: [
            "update package",
            "upgrade",
            "downgrade",
            "change modules",
            "devices",
            "employees",
          ],
          blocks: [
            path("Clients → open the client → Update Package"),
            para(
              "Change the devices, persons, users or modules just as when the account was opened. Both the client's price and your cost are worked out again.",
            ),
          ],
        },
        {
          title: "How do I process a client's subscription payment?",
          keywords: [
            "client subscription payment",
            "initiate",
            "confirm",
            "khalti",
            "online",
            "pay on behalf",
          ],
          blocks: [
            para(
              "Open the client and tap **Pay Online on Their Behalf** to start a Khalti checkout. When the payment completes, the client's expiry moves on by a year and your margin is credited. A client who pays you directly can be renewed out of your wallet balance instead.",
            ),
          ],
        },
      ],
    },
    {
      key: "devices",
      title: "Device Setup & Integration",
      icon: Fingerprint,
      note: "Everything that used to live in the separate Support/Integration page, kept up to date here.",
      topics: [
        {
          title: "Where do I set up a client's branches and devices?",
          keywords: ["branch", "device setup", "who", "login", "client credentials", "install"],
          blocks: [
            para(
              "Branches and devices are set up inside the client's own account: sign in with the client's credentials, tap the gear icon and open **Quick Access**.",
            ),
            para("Create the branch first — one per location — and then add the devices to it."),
          ],
        },
        {
          title: "How do I add a device to a client's account?",
          keywords: [
            "add device",
            "serial number",
            "model",
            "branch",
            "manual pull required",
            "create",
          ],
          blocks: [
            path("Client's account → gear icon → Quick Access → Devices → Add Device"),
            bullets(
              "**Name** — where the device stands, such as Main Gate.",
              "**Serial Number** — exactly as printed on the device.",
              "**Model** — the device's model.",
              "**Branch** and **Brand** — where it belongs and who makes it.",
              "**Status** — Active.",
              "**Manual Pull Required** — No for a device that pushes its logs, Yes otherwise.",
            ),
            warn(
              "The serial number must match the device exactly, or its punches will not arrive.",
            ),
          ],
        },
        {
          title: "What should I do to the device before configuring it?",
          keywords: [
            "prepare device",
            "firmware",
            "reset",
            "timezone",
            "time",
            "internet",
            "before starting",
          ],
          blocks: [
            numbered(
              "Update the firmware and do a factory reset.",
              "Connect the device to the internet.",
              "Set the time zone to `Asia/Kathmandu GMT+05:45`.",
            ),
            warn("A wrong clock on the device gives wrong attendance reports."),
          ],
        },
        {
          title: "Connecting a device that supports HTTP Listening",
          keywords: [
            "http listening",
            "network service",
            "event alarm",
            "ip",
            "url",
            "port",
            "https",
            "connect",
            "server",
            "browser",
          ],
          blocks: [
            para("Open the device's web interface in a browser on the same network."),
            numbered(
              "Set the **Device Name** to the device's serial number.",
              "Set the time zone and the time.",
              `Under **HTTP Listening**, enter ${server} as the address, \`/api/hik/data\` as the URL, port \`443\` and the protocol HTTPS.`,
            ),
            para("Save, and the device starts sending its punches to Kestrelix."),
          ],
        },
        {
          title: "Configuring Device Access (ISUP) through the browser",
          keywords: [
            "device access",
            "isup",
            "encryption key",
            "server ip",
            "port 7661",
            "protocol version",
          ],
          blocks: [
            para("These settings let Kestrelix control the device. In the device's web interface:"),
            bullets(
              "**Enable** — on.",
              "**Protocol Version** — ISUP 5.0.",
              `**Server Address** — ${server}.`,
              "**Port** — `7661`.",
              "**Device ID** — the device's serial number.",
              "**Encryption Key** — a key of your choosing.",
            ),
            para(
              "Enter the same serial number and key on the device's record in the client's account; approval then follows by itself.",
            ),
          ],
        },
        {
          title: "Configuring a device that has no browser interface",
          keywords: [
            "ivms 4200",
            "hcac",
            "desktop client",
            "ehome",
            "network center parameters",
            "no browser",
            "no ip",
            "keypad",
            "ethernet",
            "dhcp",
            "communication",
          ],
          blocks: [
            para(
              "Such a device is set up either through the maker's desktop application or on its own menu.",
            ),
            para("**Option A — the desktop application:**"),
            numbered(
              "Add the device, then set its time.",
              `Under **Network Center Parameters**, enter ${server}, port \`7661\`, the serial number as user name, **EHome 5.0** and a key.`,
            ),
            para("**Option B — the device's own menu:**"),
            numbered(
              "Under **Communication**, choose Ethernet or DHCP.",
              `Under **EHome**, enter the same values: ${server}, port \`7661\`, protocol ISUP 5.0, and the key.`,
            ),
            tip(
              "The serial number and the key must match the device's record in the client's account.",
            ),
            para("Set **Manual Pull Required** to Yes on the device's record."),
          ],
        },
        {
          title: "Do I need to send the serial number and encryption key anywhere for approval?",
          keywords: [
            "approval",
            "approve",
            "server",
            "send",
            "serial",
            "encryption key",
            "automatic",
            "no need",
          ],
          blocks: [
            para(
              "No. Approval is automatic once the serial number, the key and the network settings match.",
            ),
            tip(
              "A device that still does not come through after every check can be escalated to Kestrelix.",
            ),
          ],
        },
        {
          title: "The device isn't connecting — what do I check?",
          keywords: [
            "device not connecting",
            "troubleshoot",
            "fails",
            "no logs",
            "mismatch",
            "firmware",
          ],
          blocks: [
            numbered(
              "The serial number on the record matches the device.",
              "The encryption key matches.",
              "The device is online.",
              `The server address is ${server}.`,
              "The ports and the protocol are the ones given above.",
              "The clock is right — and last, update the firmware.",
            ),
          ],
        },
      ],
    },
    {
      key: "banks",
      title: "Bank Accounts",
      icon: AccountBalanceOutlined,
      note: null,
      topics: [
        {
          title: 'How do I add a bank account, and why does it say "not approved"?',
          keywords: [
            "add bank account",
            "approval",
            "pending",
            "not approved",
            "bank not approved",
            "withdrawal",
          ],
          blocks: [
            path("Bank Accounts → Add"),
            para(
              "Bank accounts and QR codes take your clients' payments and your withdrawals. Each starts unapproved: a Kestrelix administrator approves it once before it can be chosen for a withdrawal. Raise a ticket if the approval takes long.",
            ),
          ],
        },
      ],
    },
    {
      key: "wallet",
      title: "Wallet & Earnings",
      icon: AccountBalanceWalletOutlined,
      note: null,
      topics: [
        {
          title: "Where does my wallet balance come from?",
          keywords: ["wallet balance", "ledger", "where does money come from", "margin credit"],
          blocks: [
            path("Wallet"),
            para(
              "Your balance is the margins on your clients' payments, plus the corrections and top-ups Kestrelix makes. The **Ledger** lists every line with the running balance, and can be filtered by type.",
            ),
          ],
        },
        {
          title: "How do I use my wallet balance?",
          keywords: [
            "use wallet balance",
            "request",
            "withdrawal",
            "fund client payment",
            "one at a time",
          ],
          blocks: [
            para("Tap **Use Balance** and choose what the money is for:"),
            bullets(
              "**Pay for Client** — funds a client's package or add-on.",
              "**Withdrawal** — pays out to one of your approved bank accounts.",
            ),
            para(
              "Kestrelix reviews every one. You can have one open at a time, and change it while it is pending.",
            ),
          ],
        },
        {
          title: "My wallet request has been pending a while — what do I do?",
          keywords: ["wallet request stuck", "pending", "long time", "not processed"],
          blocks: [
            para(
              "You can edit it while it is pending. If it stays open too long, raise a ticket with Kestrelix.",
            ),
          ],
        },
      ],
    },
    {
      key: "clientsupport",
      title: "Client Support",
      icon: SupportAgent,
      note: null,
      topics: [
        {
          title: "How do I handle a client's support ticket?",
          keywords: ["support tickets", "client inbox", "reply", "resolve"],
          blocks: [
            path("Client Support → Support Tickets"),
            para(
              "Your clients' tickets land in this inbox. Reply, and mark a ticket resolved once it is. Tickets left unanswered are escalated to Kestrelix by themselves.",
            ),
          ],
        },
        {
          title: 'What is "My Support Profile" and why should I fill it in?',
          keywords: [
            "my support profile",
            "branding",
            "logo",
            "contact",
            "hours",
            "socials",
            "map",
            "remote tools",
            "clients see",
          ],
          blocks: [
            path("Client Support → My Support Profile"),
            para(
              "It is the page your clients see for their support partner: your logo and tagline, contacts and links, address and map, working hours, remote-support IDs and billing details.",
            ),
          ],
        },
      ],
    },
    {
      key: "help",
      title: "Getting Help from Kestrelix",
      icon: HeadsetMicOutlined,
      note: null,
      topics: [
        {
          title: "How do I get help from the Kestrelix platform team?",
          keywords: ["contact kestrelix", "platform support", "raise issue", "escalate", "dispute"],
          blocks: [
            para("Search this manual first. If the answer is not here:"),
            numbered(
              "Open the client's ticket under **Client Support**.",
              "Escalate it to the Kestrelix platform team.",
            ),
            para(
              "Escalate what only Kestrelix can settle: a device that will not connect after every check, a payment dispute, or a wallet request that stays open too long.",
            ),
          ],
        },
      ],
    },
    {
      key: "faq",
      title: "Troubleshooting / FAQ",
      icon: QuestionMark,
      note: null,
      topics: [
        {
          title: "A client says they can't complete their online payment",
          keywords: ["client cannot pay online", "payment failed", "khalti"],
          blocks: [
            para(
              "The package's prices must be set, and the client's price may not be below your cost. Otherwise, fund the renewal out of your wallet balance.",
            ),
          ],
        },
        {
          title: "I can't select my bank for a withdrawal request",
          keywords: ["bank approval delay", "bank not approved", "withdrawal blocked"],
          blocks: [
            para(
              "Only approved bank accounts can be chosen. A Kestrelix administrator approves them.",
            ),
          ],
        },
        {
          title: "I can't submit a new wallet request",
          keywords: ["second wallet request blocked", "pending existing"],
          blocks: [para("One is already pending: edit it, or wait until it has been reviewed.")],
        },
        {
          title: "I can't create a new client",
          keywords: ["cannot create client", "limit reached"],
          blocks: [
            para(
              'You have reached the limit of clients waiting for their first payment — see **"You have reached your client creation limit"** above.',
            ),
          ],
        },
      ],
    },
  ];
}
