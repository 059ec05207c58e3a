// The route table: every page is its own module, loaded on its first visit.
import { createRouter, createWebHistory, type Router, type RouteRecordRaw, type RouterScrollBehavior } from 'vue-router'

// One import for both course routes: the same page component keeps its
// instance (filters, order, page) when the route moves between them.
const Courses = () => import('../pages/CoursesPage.vue')

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: () => import('../pages/HomePage.vue') },
  { path: '/courses', name: 'courses', component: Courses },
  { path: '/courses/:level', name: 'course-level', component: Courses },
  { path: '/vocabulary', name: 'vocabulary', component: () => import('../vocabulary/VocabularyPage.vue') },
  { path: '/grammar', name: 'grammar', component: () => import('../grammar/GrammarPage.vue') },
  { path: '/grammar/:id', name: 'grammar-detail', component: () => import('../grammar/GrammarDetailPage.vue') },
  { path: '/gojuon', name: 'gojuon', component: () => import('../kana/GojuonPage.vue') },
  { path: '/conversation', name: 'conversation', component: () => import('../exercises/ConversationPage.vue') },
  { path: '/listening', name: 'listening', component: () => import('../pages/ListeningPage.vue') },
  { path: '/reading', name: 'reading', component: () => import('../pages/ReadingPage.vue') },
  { path: '/listening-writing', name: 'listening-writing', component: () => import('../exercises/ListeningWritingPage.vue') },
  { path: '/contact', name: 'contact', component: () => import('../pages/ContactPage.vue') },
  { path: '/faq', name: 'faq', component: () => import('../pages/FAQPage.vue') },
  { path: '/study-method', name: 'study-method', component: () => import('../pages/StudyMethodPage.vue') },
  { path: '/privacy', name: 'privacy', component: () => import('../pages/legal/PrivacyPage.vue') },
  { path: '/terms', name: 'terms', component: () => import('../pages/legal/TermsPage.vue') },
  { path: '/Xieyi', name: 'Xieyi', component: () => import('../pages/legal/UserXieyiPage.vue') },
  { path: '/membership-agreement', name: 'membership-agreement', component: () => import('../pages/legal/MembershipAgreementPage.vue') },
  { path: '/user-service-agreement', name: 'user-service-agreement', component: () => import('../pages/legal/UserServiceAgreementPage.vue') },
  { path: '/about', name: 'about', component: () => import('../pages/AboutPage.vue') },
  { path: '/invitation', name: 'invitation', component: () => import('../pages/InvitationPage.vue') },
  { path: '/account-deletion', name: 'account-deletion', component: () => import('../account/AccountDeletionPage.vue') },
  { path: '/privacy-policy', name: 'privacy-policy', component: () => import('../pages/legal/PrivacyPolicyPage.vue') },
  { path: '/practice', name: 'practice', component: () => import('../practice/PracticePage.vue') },
  { path: '/practice/:id', name: 'practice-detail', component: () => import('../practice/PracticeDetailPage.vue') },
  { path: '/auth/login', name: 'login', component: () => import('../account/LoginPage.vue') },
  { path: '/auth/register', name: 'register', component: () => import('../account/RegisterPage.vue') },
  { path: '/profile', name: 'profile', component: () => import('../account/ProfilePage.vue') },
  { path: '/profile/edit', name: 'profile-edit', component: () => import('../account/EditUserPassword.vue') },
  { path: '/teachers/:id', name: 'teacher-detail', component: () => import('../pages/TeacherDetailPage.vue') },
  { path: '/:pathMatch(.*)*', name: 'not-found', component: () => import('../components/NotFoundPage.vue') },
]

/** The routes of the legal documents, which can be read before consent is given. */
export const LEGAL_ROUTE_NAMES: ReadonlySet<string> = new Set(['privacy', 'terms', 'Xieyi', 'membership-agreement', 'user-service-agreement', 'privacy-policy'])

/** Back and forward restore the saved position; every other navigation starts at the top. */
export const scrollBehavior: RouterScrollBehavior = (_to, _from, savedPosition) => savedPosition ?? { left: 0, top: 0 }

/**
 * Starts loading the module of the page that the window opened on, so that it
 * arrives while the shell renders; the first navigation then finds it loaded
 * (it would otherwise ask for it only once the shell has rendered). A module
 * that fails to load is the first navigation's failure to report, not this.
 */
export function preloadFirstPage(router: Router): void {
  for (const record of router.resolve(router.options.history.location).matched) {
    const page = record.components?.default
    if (typeof page === 'function') (page as () => Promise<unknown>)().catch(() => {})
  }
}

export function createAppRouter() {
  return createRouter({ history: createWebHistory(), routes, scrollBehavior })
}
