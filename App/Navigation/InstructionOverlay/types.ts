/** What an instruction's content is given. */
export interface InstructionProps {
  /** Called with the instruction's milestone key when the pro acknowledges it. */
  readonly onInstructionAcknowledge: (milestoneKey: string) => void;
  readonly textColor: string;
}

/** The id of an instruction's title, which names the overlay's dialog. */
export const INSTRUCTION_TITLE_ID = 'instruction-title';
