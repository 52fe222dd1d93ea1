// Where each text the builder may put in a slot comes from and under what terms, by the name the database
// records for it. A licensed text a publisher builds in has a name of its own and no entry here.

export const teluguCopyright =
  'Copyright © 2016 by The Bible Society of India. Used by permission. All rights reserved worldwide.';

export const textSources: Readonly<Record<string, string>> = {
  'Telugu Old Version':
    'పరిశుద్ధ గ్రంథము, the Telugu Old Version of the 1880s, public domain by age; digital text from aruljohn/Bible-telugu. ' +
    'Verses that the digital text cuts off are completed from the Bible Society of India 2016 digital edition: ' +
    teluguCopyright,
  'World English Bible':
    'World English Bible (2020), public domain. “World English Bible” is a trademark of eBible.org.',
  'King James Version':
    'King James Version (1769 text), public domain (the Crown patent applies in the United Kingdom).',
  'Berean Standard Bible': 'Berean Standard Bible, dedicated to the public domain by its publishers.',
  'Telugu Old Version in Latin letters':
    'The Telugu Old Version above, written in Latin letters by the app with @indic-transliteration/sanscript (MIT).',
};

export const crossReferenceCredit = 'Cross references: OpenBible.info, CC BY 4.0';

/** The other data the app shows, with the credit its licence asks for. */
export const dataSources: readonly string[] = [
  crossReferenceCredit,
  'Verse of the day: the rotation of the Debian package “verse” (GPL), verses from VERSEDAY by Frank Chin',
];
