// The dashboard pieces other features use.
export { SectionCard, type SectionCardProps } from "./section_card";
