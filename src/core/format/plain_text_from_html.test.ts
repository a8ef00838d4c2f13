/*
 * Each row gives a label, the rich text and the plain lines expected, with null where nothing
 * readable is left. Tags go before entities are decoded, so an escaped "<b>" stays as text;
 * "&amp;" is decoded before "&lt;", which turns "&amp;lt;" into "<".
 */
import { expect, it } from "vitest";
import { plainTextFromHtml } from "./plain_text_from_html";

it.each<[string, string | null | undefined, string | null]>([
  ["none", null, null],
  ["undefined", undefined, null],
  [
    "two paragraphs",
    "<p>Sick&nbsp;leave</p><p>Back on <b>Monday</b></p>",
    "Sick leave\nBack on Monday",
  ],
  ["tags and blanks only", "<p> </p><div>&nbsp;</div><br/>", null],
  ["an empty text", "", null],
  ["break tags in any case", "one<BR>two<br />three", "one\ntwo\nthree"],
  ["list items", "<ul><li>a</li><li> b </li></ul>", "a\nb"],
  ["entities", "&lt;b&gt; &amp; &quot;q&quot; &#39;s&#39;", "<b> & \"q\" 's'"],
  ["text escaped twice", "&amp;lt;", "<"],
  ["tags beginning with the line letters", "a<pre>b</pre><divider>c", "a\nb\nc"],
  ["plain text", "  just text  ", "just text"],
  ["closing tags do not break lines", "a</p>b", "ab"],
])("%s", (_label, html, expected) => {
  expect(plainTextFromHtml(html)).toBe(expected);
});
