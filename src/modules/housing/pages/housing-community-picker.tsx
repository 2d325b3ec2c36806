import type { HousingCommunity } from '@/kit/models/housing-listing';

/** The community row of the publish form: the chosen name, the picker and the feedback link. */
export function CommunityField(_props: { value: string; onTap: () => void; onFeedback: () => void }) {
  return null;
}

/** The district's communities in a sheet; the one tapped, or nothing when dismissed. */
export async function showCommunityPicker(
  _district: string,
  _communities: readonly HousingCommunity[],
): Promise<HousingCommunity | undefined> {
  return undefined;
}

/** Names a community missing from the directory; nothing when cancelled. */
export async function showCommunityFeedbackDialog(
  _district: string,
): Promise<{ name: string; remark: string } | undefined> {
  return undefined;
}
