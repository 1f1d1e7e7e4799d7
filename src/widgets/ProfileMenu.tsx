// Placeholder until the profile menu lands: same props, draws nothing.
export interface ProfileMenuProps {
  /** Icon colour; the theme's text colour when absent. */
  color?: string;
}

export function ProfileMenu(_props: ProfileMenuProps) {
  return null;
}
