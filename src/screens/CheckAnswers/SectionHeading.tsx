// A numbered section's heading among a record's answers.
import { H2 } from "../../components/typography";

export interface SectionHeadingProps {
  sectionNumber: number;
  title: string;
}

export const SectionHeading = ({ sectionNumber, title }: SectionHeadingProps) => {
  const text = `${sectionNumber}. ${title}`;
  return <H2 accessibilityLabel={`Section ${text}`}>{text}</H2>;
};
