import './sidebar.css';
import { PanelLeftClose, PanelLeftOpen } from 'lucide-react';
import { AnimatePresence, m } from 'motion/react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useAppStore } from './app-store';
import { BrandMark } from './BrandMark';
import { labelText, t } from './i18n';
import { ROUTES } from './routes';

export const SIDEBAR_WIDTH = 220;
export const SIDEBAR_COLLAPSED_WIDTH = 68;

const fade = {
  initial: { opacity: 0 },
  animate: { opacity: 1 },
  exit: { opacity: 0 },
  transition: { duration: 0.15 },
};

/** The navigation column: one entry per screen; collapses to symbols alone. */
export function Sidebar() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const collapsed = useAppStore((state) => state.sidebarCollapsed);
  const toggleSidebar = useAppStore((state) => state.toggleSidebar);
  return (
    <m.nav
      className={`vm-sidebar${collapsed ? ' vm-sidebar--collapsed' : ''}`}
      data-testid="sidebar"
      data-collapsed={collapsed}
      initial={false}
      animate={{ width: collapsed ? SIDEBAR_COLLAPSED_WIDTH : SIDEBAR_WIDTH }}
      transition={{ duration: 0.3, ease: 'easeInOut' }}
    >
      <div className="vm-sidebar__brand">
        <BrandMark size={34} />
        <AnimatePresence initial={false}>
          {!collapsed && (
            <m.div className="vm-sidebar__wordmark" {...fade}>
              <span className="vm-sidebar__name">VELMORANT</span>
              <span className="vm-sidebar__tagline">PRO WINDOWS</span>
            </m.div>
          )}
        </AnimatePresence>
      </div>
      <ul className="vm-sidebar__list">
        {ROUTES.filter((route) => route.label !== undefined).map((route) => {
          const active = pathname === route.path;
          const label = route.label === undefined ? '' : labelText(route.label);
          const Icon = route.icon;
          return (
            <li key={route.path}>
              <button
                type="button"
                className={`vm-nav${active ? ' vm-nav--active' : ''}`}
                aria-current={active ? 'page' : undefined}
                title={collapsed ? label : undefined}
                data-testid={`nav-${route.testId}`}
                onClick={() => void navigate(route.path)}
              >
                {active && <span className="vm-nav__highlight" />}
                <span className="vm-nav__icon">
                  <Icon size={18} />
                </span>
                <AnimatePresence initial={false}>
                  {!collapsed && (
                    <m.span className="vm-nav__label" {...fade}>
                      {label}
                    </m.span>
                  )}
                </AnimatePresence>
              </button>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className="vm-sidebar__toggle"
        data-testid="sidebar-toggle"
        aria-label={collapsed ? t('nav.expandMenu') : t('nav.collapseMenu')}
        title={collapsed ? t('nav.expandMenu') : t('nav.collapseMenu')}
        onClick={toggleSidebar}
      >
        {collapsed ? <PanelLeftOpen size={18} /> : <PanelLeftClose size={18} />}
      </button>
    </m.nav>
  );
}
