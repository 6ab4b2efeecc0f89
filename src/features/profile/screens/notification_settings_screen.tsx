/*
 * Draws a sub page with two groups of switches, one for travel posts and one for jobs, where each
 * switch reads its own state value and writes it through that value's setter.
 */
import { briefcaseOutline, chatbubbleEllipsesOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useState } from 'react';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { SettingsSection, SwitchRow } from '../widgets/settings_rows';
import { SubPage } from '../widgets/sub_page';

/** Three notification switches; they live only while the page is open. */
export function NotificationSettingsScreen({ navigator = appNavigator }: { navigator?: NavigatorService }) {
  // The switches start as on, off and on at each mount. The setters are passed straight to
  // SwitchRow as onChange, so a flip re-renders this page with the new value and has no other
  // effect here.
  const [travelMessages, setTravelMessages] = useState(true);
  const [matchingPosts, setMatchingPosts] = useState(false);
  const [newJobs, setNewJobs] = useState(true);
  return (
    <SubPage title="تنظیمات اعلانات" onBack={() => navigator.pop()}>
      <SettingsSection title="پست مسافرتی">
        <SwitchRow icon={chatbubbleEllipsesOutline} title="پیام های پست مسافرتی" checked={travelMessages} onChange={setTravelMessages} />
        <SwitchRow icon={swapHorizontalOutline} title="پست های منطبق" checked={matchingPosts} onChange={setMatchingPosts} />
      </SettingsSection>
      <SettingsSection title="کاریابی">
        <SwitchRow icon={briefcaseOutline} title="آگهی های شغلی جدید" checked={newJobs} onChange={setNewJobs} />
      </SettingsSection>
    </SubPage>
  );
}
