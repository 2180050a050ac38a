/** A length of a drawing surface: layout units, or a text holding a decimal number or a percentage of the parent. */
export type SvgLength = number | string;

/** The properties of every icon. Each icon reads only the members it honours. */
export interface SvgProps {
  width?: SvgLength;
  height?: SvgLength;
  /** Colour of the lines (and solid parts) of a tintable icon, used exactly as passed. */
  stroke?: string;
  /** Colour of the solid parts of the icons that take one. */
  fill?: string;
}

/** An icon: a plain function of its properties that returns one drawing surface. */
export type SvgIcon = (props: SvgProps) => React.JSX.Element;
