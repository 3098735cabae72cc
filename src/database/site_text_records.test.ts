/*
 * Feeds stored texts with HTML entities through the decoders for videos, jobs, user details,
 * companies and universities, and compares the results with what a reader should see. The decoders
 * are called directly, so no HTTP is involved. The shared constants pair one stored text with its
 * readable form, and a further one shows that decoding happens a single time.
 */
import { generateCompanyFromDBResponse } from './db_companies';
import { generateOpportunityFromDBResponse } from './db_opportunities';
import { generateUniversityFromDBResponse } from './db_universities';
import { generateVideoFromDBResponse } from './db_video_feed';
import { UserDetailsDBResponse } from '../data_classes/user_details_db_response';
import { userRow } from '../test_utils/rows';

// As a WordPress site stores a member's "Tom & Jerry", "I <3 my job" and "Café".
const STORED = 'Tom &amp; Jerry: I &lt;3 my job, caf&eacute; &#8211; &quot;ok&quot;';
/**
 * Covers named entities (`&amp;`, `&lt;`, `&eacute;`, `&quot;`) and a numeric one: `&#8211;` is
 * the en dash.
 */
const SHOWN = 'Tom & Jerry: I <3 my job, café – "ok"';
// Decoded once only: what the member typed as "&amp;" is what they read.
const TYPED_ENTITY = 'R&amp;amp;D';

describe('texts the site stored are read with their HTML entities decoded once', () => {
  test('a video: title, description, category, university, author and company', () => {
    const video = generateVideoFromDBResponse(
      {
        post_id: '7',
        title: STORED,
        description: TYPED_ENTITY,
        category: 'Arts &amp; Crafts',
        university: 'Texas A&amp;M',
        author: 'Ana &lt;Dev&gt;',
        company: 'Smith &amp; Co',
        post_date_gmt: '2024-05-01 10:00:00',
      },
      'Me',
    );
    // "R&amp;amp;D" becomes "R&amp;D"; a second decoding would turn it into "R&D" and change what
    // the member typed. An author is given, so the fallback "Me" must not appear.
    expect([
      video.title,
      video.description,
      video.category,
      video.university,
      video.author,
      video.company,
    ]).toEqual([SHOWN, 'R&amp;D', 'Arts & Crafts', 'Texas A&M', 'Ana <Dev>', 'Smith & Co']);
  });

  test('a job: every text the job card and page show', () => {
    const job = generateOpportunityFromDBResponse({
      id: '3',
      role: '1',
      title: STORED,
      about: STORED,
      responsibilities: STORED,
      minimumQualifications: STORED,
      preferredQualifications: STORED,
      location: 'Austin, TX &amp; remote',
      pay: '&#36;50k',
      companyName: 'Smith &amp; Co',
      recruiterName: 'O&#039;Neil',
      date: '2024-05-01 10:00:00',
    });
    // Numeric entities are decoded with or without a leading zero: `&#36;` gives the dollar sign
    // and `&#039;` the apostrophe.
    expect(job).toMatchObject({
      title: SHOWN,
      about: SHOWN,
      responsibilities: SHOWN,
      minimumQualifications: SHOWN,
      preferredQualifications: SHOWN,
      location: 'Austin, TX & remote',
      pay: '$50k',
      companyName: 'Smith & Co',
      recruiterName: "O'Neil",
    });
  });

  test("the member's own names", () => {
    const details = UserDetailsDBResponse.fromJson(
      userRow({ firstName: 'Ana &amp; Bo', lastName: 'O&#039;Neil' }),
    );
    expect([details.firstName, details.lastName]).toEqual(['Ana & Bo', "O'Neil"]);
  });

  test('company and university names', () => {
    // A name is enough for a company and an id with a name for a university; the rest is optional
    // in these replies.
    expect(generateCompanyFromDBResponse({ name: 'Smith &amp; Co' }).name).toBe('Smith & Co');
    expect(generateUniversityFromDBResponse({ id: '1', name: 'Texas A&amp;M' }).name).toBe(
      'Texas A&M',
    );
  });
});
