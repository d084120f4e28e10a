/**
 * Describes the tabs as plain data, each pairing a label with a screen and icon.
 */
export interface Tab {
  label: string;
  screen: 'main' | 'section_list' | 'setting';
  icon: 'map' | 'chat' | 'person';
}

export const TABS: Tab[] = [
  { label: '找工作', screen: 'main', icon: 'map' },
  { label: '闯江湖', screen: 'section_list', icon: 'chat' },
  { label: '我', screen: 'setting', icon: 'person' },
];
