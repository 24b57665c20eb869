// The screens a start does not show, and the plaza's sheets. They travel as one piece of code,
// fetched when one of them is first needed or once the plaza is up, so a start parses only its
// own screens. One piece rather than one per screen: code that two pieces share is fetched at
// start.

export { AboutPage } from './about_page';
export { AlbumPage } from './album_page';
export { BlocksPage } from './blocks_page';
export { ChatPage } from './chat_page';
export { CommunityPage } from './community_page';
export { DetailPage } from './detail_page';
export { DonationPage } from './donation_page';
export { EditActivityPage } from '@/pages/edit_activity/edit_activity_page';
export { FollowListPage } from './follow_list_page';
export { LegalPage } from './legal_page';
export { LoginPage } from './login_page';
export { ManagePage } from './manage_page';
export { MinePage } from './mine_page';
export { MyActivitiesPage } from './my_activities_page';
export { MyPostsPage } from './my_posts_page';
export { MySeriesPage } from './my_series_page';
export { NotificationsPage } from './notifications_page';
export { PostDetailPage } from './post_detail_page';
export { ProfilePage } from './profile_page';
export { PublishPage } from '@/pages/publish/publish_page';
export { QuickPublishPage } from '@/pages/quick_publish/quick_publish_page';
export { ReviewsPage } from './reviews_page';
export { SeriesPage } from './series_page';
export { SettingsPage } from './settings_page';
export { showAppUpdateDialog } from '@/widgets/app_update';
export { showCityPicker } from '@/widgets/city_picker';
export { showPlazaFilterSheet } from '@/widgets/plaza_filter_sheet';
