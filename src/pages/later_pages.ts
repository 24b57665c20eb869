// The screens a start does not show, and the plaza's sheets. They travel as one piece of code,
// fetched when one of them is first needed or once the plaza is up, so a start parses only its
// own screens. One piece rather than one per screen: code that two pieces share is fetched at
// start.

export { AboutPage } from '@/pages/about/about_page';
export { AlbumPage } from '@/pages/album/album_page';
export { BlocksPage } from '@/pages/blocks/blocks_page';
export { ChatPage } from '@/pages/chat/chat_page';
export { CommunityPage } from '@/pages/community/community_page';
export { DetailPage } from '@/pages/activity_detail/activity_detail_page';
export { DonationPage } from '@/pages/donation/donation_page';
export { EditActivityPage } from '@/pages/edit_activity/edit_activity_page';
export { FollowListPage } from '@/pages/follow_list/follow_list_page';
export { LegalPage } from '@/pages/legal/legal_page';
export { LoginPage } from '@/pages/login/login_page';
export { ManagePage } from '@/pages/activity_manage/activity_manage_page';
export { MinePage } from '@/pages/mine/mine_page';
export { MyActivitiesPage } from '@/pages/my_activities/my_activities_page';
export { MyPostsPage } from '@/pages/my_posts/my_posts_page';
export { MySeriesPage } from '@/pages/my_series/my_series_page';
export { NotificationsPage } from '@/pages/notifications/notifications_page';
export { PostDetailPage } from '@/pages/post_detail/post_detail_page';
export { ProfilePage } from '@/pages/profile/profile_page';
export { PublishPage } from '@/pages/publish/publish_page';
export { QuickPublishPage } from '@/pages/quick_publish/quick_publish_page';
export { ReviewsPage } from '@/pages/reviews/reviews_page';
export { SeriesPage } from '@/pages/series/series_page';
export { SettingsPage } from '@/pages/settings/settings_page';
export { showAppUpdateDialog } from '@/widgets/app_update';
export { showCityPicker } from '@/widgets/city_picker';
export { showPlazaFilterSheet } from '@/widgets/plaza_filter_sheet';
