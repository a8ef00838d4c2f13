/*
 * Pins down the office editor's pure helpers with tables of input and expected result: how
 * coordinates are shown and parsed, which radii and BSSIDs pass, and when a phone reading may fill
 * the position. No screen is rendered.
 */
import { describe, expect, it } from "vitest";
import {
  BSSID_FORM,
  checkBssid,
  checkCoordinate,
  checkRadius,
  coordinateText,
  DUPLICATE_AP,
  locationOutcome,
  MOCKED_LOCATION,
} from "./office_form";

describe("the office editor's fields", () => {
  // A whole number gains one decimal, so 27 shows as "27.0", and null shows as an empty field.
  it.each([
    [27.7172, "27.7172"],
    [27, "27.0"],
    [-0.5, "-0.5"],
    [null, ""],
  ])("shows the coordinate %s as %j", (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  // Empty text gives null for both value and error: unset, not wrong. The limits are inclusive, so
  // 180 passes and 180.01 does not.
  it.each([
    ["27.7172", "latitude", 27.7172, null],
    [" -33.5 ", "latitude", -33.5, null],
    ["", "latitude", null, null],
    ["abc", "latitude", null, "Enter a latitude from -90 to 90."],
    ["27.7.1", "latitude", null, "Enter a latitude from -90 to 90."],
    ["91", "latitude", null, "Enter a latitude from -90 to 90."],
    ["Infinity", "longitude", null, "Enter a longitude from -180 to 180."],
    ["180", "longitude", 180, null],
    ["180.01", "longitude", null, "Enter a longitude from -180 to 180."],
  ] as const)("reads %j as a %s", (text, name, value, error) => {
    expect(checkCoordinate(text, name)).toEqual({ value, error });
  });

  // Both ends, 20 and 5000, are accepted, and a comma between digits is read as grouping: "1,500"
  // is 1500. Unlike a coordinate, an empty radius is an error.
  it.each([
    ["150", 150],
    [" 20 ", 20],
    ["5000", 5000],
    ["19", null],
    ["5001", null],
    ["", null],
    ["abc", null],
    ["1,500", 1500],
  ])("takes the radius %j as %s", (text, value) => {
    const checked = checkRadius(text);
    expect(checked.value).toBe(value);
    expect(checked.error).toBe(value === null ? "Enter a radius from 20 to 5000 metres." : null);
  });

  it("says a radius with a fraction is not a whole number", () => {
    expect(checkRadius("12.5")).toEqual({ value: null, error: "Enter a whole number" });
  });

  // The last two rows differ in letter case on opposite sides, so both the typed and the listed
  // BSSID must be lowered before comparing.
  it.each([
    [" AA:BB:CC:DD:EE:FF ", [], "aa:bb:cc:dd:ee:ff", null],
    ["aa-bb-cc-dd-ee-ff", [], null, BSSID_FORM],
    ["aa:bb:cc:dd:ee", [], null, BSSID_FORM],
    ["", [], null, BSSID_FORM],
    ["AA:BB:CC:DD:EE:FF", ["aa:bb:cc:dd:ee:ff"], null, DUPLICATE_AP],
    ["aa:bb:cc:dd:ee:ff", ["AA:BB:CC:DD:EE:FF"], null, DUPLICATE_AP],
  ])("takes the typed BSSID %j beside %j", (text, listed, value, error) => {
    expect(checkBssid(text, listed)).toEqual({ value, error });
  });
});

describe("a position read for an office", () => {
  // The longitude has ten decimals so that the cut to seven shows in the result.
  const reading = (accuracy: number | null, mocked: boolean | null = false) => ({
    latitude: 27.7,
    longitude: 85.3240123456,
    accuracy,
    mocked,
  });

  it("fills the fields with seven decimals at 50 m", () => {
    expect(locationOutcome(reading(50))).toEqual({
      latitude: "27.7000000",
      longitude: "85.3240123",
      note: "Filled from this phone (± 50 m). Save to keep it.",
    });
  });

  // 50.4 rounds to 50 in the note yet is over the limit of 50, which shows that the raw accuracy
  // decides.
  it("refuses a rougher reading, naming its metres rounded", () => {
    expect(locationOutcome(reading(50.4))).toEqual({
      refused: true,
      note: "Location is only accurate to ± 50 m — too rough for an office location. Step near a window or outside and try again.",
    });
  });

  // The null accuracy row fixes the order of the checks: the mocked refusal comes before the one
  // for missing accuracy.
  it.each([
    [true, 5],
    [true, null],
  ])("refuses a mocked position (mocked %s, accuracy %s)", (mocked, accuracy) => {
    expect(locationOutcome(reading(accuracy, mocked))).toEqual({
      refused: true,
      note: MOCKED_LOCATION,
    });
  });
});
