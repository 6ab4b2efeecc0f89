/** Every named route of the app ("/" is the root gate, served by the navigator itself). */
export const RouteNames = {
  root: '/',
  welcome: '/welcome',
  login: '/login',
  setupPassword: '/setup-password',
  home: '/home',
  bookmarks: '/bookmarks',
  addPost: '/add_post',
  notifications: '/notifications',
  chats: '/chats',
  chatRoom: '/chat_room',
  profile: '/profile',
  settings: '/settings',
  changePassword: '/change_password',
  notificationSettings: '/notification_settings',
  postDetail: '/post_detail',
  ticketList: '/ticket_list',
  ticketCreate: '/ticket_create',
  ticketDetail: '/ticket_detail',
  failsafe: '/failsafe',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The argument of "/add_post" (absent: a new ad). */
export interface AddPostArguments {
  postSlug?: string | null;
  isEditMode?: boolean;
}

/** The argument of "/failsafe" (absent: the default title, no message, a back button). */
export interface FailsafeArguments {
  title?: string | null;
  message?: string | null;
  showBackButton?: boolean;
}

/** The argument of "/setup-password" (absent: after setting the password the page goes home). */
export interface SetupPasswordArguments {
  /** Opened from the login sheet: the page closes back to the page beneath it instead. */
  returnWhenDone?: boolean;
}
