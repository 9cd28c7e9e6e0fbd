/** Types of user the service reports in "user_type". */
export const UserType = {
  /** A gym user: the offline classes treat their media differently. */
  gym: 1,
} as const;
