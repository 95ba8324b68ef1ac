/*
 * Draws the self-service page: a SIM card section, a section of general links and a Logout button.
 * The rows come from parallel constant arrays joined by index and are drawn by one shared Row
 * component. The SIM row pushes the PUK screen by name, the general rows start the help chat or
 * open a website page without waiting for the outcome, and Logout calls the platform's exit
 * directly.
 */
import { Icon } from '../toolkit/icon';
import { chevronForward } from 'ionicons/icons';
import { useWatch } from '../model/observable';
import { usePreload } from '../frame/preload';
import { settings } from '../settings';
import { useApp } from '../frame/appContext';
import { fireAndForget, launchURL, whatsapp } from '../utils/services';
import '../frame/pieces.css';
import './profile.css';

/**
 * The three simCard arrays share one index, so a new row needs an entry in each, and its tap would
 * open the PUK screen like the first.
 */
const simCardIcons = ['images/QuorinPUK.webp'] as const;
const simCardTitles = ['My PUK'] as const;
const simCardSubtitles = [''] as const;

const generalIcons = [
  'images/QuorinHelp-01-02.webp',
  'images/quorinAbout-01.webp',
  'images/QuorinPrivacy Policy.webp',
  'images/quorintc.webp',
] as const;
/**
 * Titles double as React keys and must stay unique within the list.
 */
const generalTitles = ['Help', 'About', 'Privacy Policy', 'Terms and Conditions'] as const;

/** The website pages of the "General" rows after "Help", in row order. */
const websitePaths = ['/about/', '/Vandr-Privacy-Statement.htm', '/consolidated-terms.pdf'] as const;

/**
 * The path is appended to the host as it is, so it must begin with a slash.
 */
export const websiteLink = (path: string) => `https://${settings.websiteHost}${path}`;

/**
 * An empty subtitle is not the same as none: '' still draws the subtitle line and adds the
 * q-profile-row-sub class, while undefined leaves both out.
 */
function Row({ icon, title, subtitle, onTap }: { icon: string; title: string; subtitle?: string; onTap: () => void }) {
  return (
    <li>
      <button
        type="button"
        className={subtitle === undefined ? 'q-row-card q-profile-row' : 'q-row-card q-profile-row q-profile-row-sub'}
        onClick={onTap}
      >
        <span className="q-icon-tile q-profile-row-icon">
          <img src={icon} alt="" />
        </span>
        <span className="q-row-texts q-profile-row-text">
          <span className="q-row-title q-profile-row-title">{title}</span>
          {subtitle !== undefined && <span className="q-profile-row-subtitle">{subtitle}</span>}
        </span>
        <Icon icon={chevronForward} className="q-profile-row-arrow" />
      </button>
    </li>
  );
}

// The shell hands in its page title; the heading is the fixed "Self Service".
export function Profile({ title }: { title: string }) {
  void title;
  const app = useApp();
  const { navigator } = app;
  // The result is ignored; the call subscribes the page, so that it renders again when the
  // notifier changes.
  useWatch(app.notifire);
  usePreload('Puk');

  // Index 0 is the chat and index i after it opens websitePaths[i - 1]: "Privacy Policy" is title
  // 2 and opens path 1. Reordering the titles means reordering icons and paths as well.
  const generalActions = [
    () => fireAndForget(whatsapp(app)),
    ...websitePaths.map((path) => () => fireAndForget(launchURL(app, websiteLink(path)))),
  ];

  return (
    <div className="q-profile">
      <img className="q-profile-background" src="images/background.png" alt="" />
      <div className="q-profile-content">
        <h1 className="q-profile-heading">Self Service</h1>

        <h2 className="q-profile-section">My Sim Card</h2>
        <ul className="q-profile-rows" aria-label="My Sim Card">
          {simCardTitles.map((rowTitle, i) => (
            <Row
              key={rowTitle}
              icon={simCardIcons[i]!}
              title={rowTitle}
              subtitle={simCardSubtitles[i]}
              onTap={() => navigator.push('Puk')}
            />
          ))}
        </ul>

        <h2 className="q-profile-section">General</h2>
        <ul className="q-profile-rows" aria-label="General">
          {generalTitles.map((rowTitle, i) => (
            <Row key={rowTitle} icon={generalIcons[i]!} title={rowTitle} onTap={generalActions[i]!} />
          ))}
        </ul>

        <div className="q-profile-logout">
          <button type="button" onClick={() => app.platform.appExit.exit()}>
            Logout
          </button>
        </div>
      </div>
    </div>
  );
}
