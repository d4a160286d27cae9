// What the shell hands the finder: the types another feature may name.
export type TechnicianFinderProps = {
  onClose: () => void;
  /**
   * The open profile's id when the caller keeps it (in its history): the finder follows it,
   * and reports its own openings and closings through `onProfile`.
   */
  profileId?: string | null;
  onProfile?: (id: string | null) => void;
  /** The account's consultation number, for the profile's support action. */
  consultationPhone?: string;
};
