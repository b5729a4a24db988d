/*
 * Holds the English wording of the user agreement and the privacy policy and fills in the
 * operator's details. englishAgreement escapes the settings, formats the two dates, and hands the
 * escaped copy to one body function per document; both bodies finish with the same contact block.
 * documentContent then joins date lines and body into rich text. The escaping has to come first,
 * because the body functions insert values as they receive them. The tests read section numbers,
 * website mentions and closing lines out of the wording, so edits to the text can break them.
 */
import type { AgreementSettings } from '../agreement-settings'
import type { AgreementTexts } from '../types'
import { documentContent, englishDate, escapedSettings } from './form'

/**
 * Closes both documents, whose last clauses refer to it as the details below, so it has to stay at
 * the end. It expects settings that are already escaped and inserts them as they are. The website
 * is not part of the block: each body names it in its own clauses, and one more mention here would
 * raise the counts that the tests fix, from 1 to 2 in the agreement and from 8 to 9 in the privacy
 * policy.
 */
function contactDetails(s: AgreementSettings): string {
  // The template starts with a line break, and each body puts the call on a line of its own, so a
  // blank line separates the last clause from the 'Contact us' heading. No line break follows the
  // telephone number. Split at line breaks, the last four lines are therefore company, address,
  // e-mail and telephone, and the tests look for the last three of these there. One more line
  // after the telephone would still leave them in reach; two would push the address out.
  return `
Contact us
Company: ${s.operatorName}
Address: ${s.postalAddress}
E-mail: ${s.email}
Customer service telephone: ${s.phone}`
}

/**
 * Produces nineteen sections, each opened by a line of number, space and title. The tests collect
 * these lines and expect exactly 1 to 19 in order: '16 Suspension and termination' counts as 16,
 * while '16.1 You may stop' does not, because a dot follows the first digits. The numbers are
 * typed by hand, and so are the references to them: clause 9.3 points to section 16 for
 * suspension, and clause 13.2 to section 5 for the licence. Inserting or moving a section means
 * renumbering its followers, these references and the expected range.
 */
function agreementBody(s: AgreementSettings): string {
  // A template literal keeps each source line break and indent, so every paragraph stays on one
  // long line that starts in the first column. Wrapping one would put a break into the document,
  // and indenting a heading would hide it from the section count. A wrapped line that happened to
  // begin with a number and a space would even count as a heading. The break right after the
  // opening backtick leaves no trace, since documentContent trims the body. The website may appear
  // just once, which is in 19.4.
  return `
Welcome to ${s.productName}. This User Agreement (the "Agreement") is made between you and ${s.operatorName} ("we", "us" or "our") and governs your use of the ${s.productName} mobile application and the services provided through it (together, the "Service"). Please read this Agreement carefully, in particular the sections that limit our liability or your rights. By registering an account, signing in or using the Service, you confirm that you have read, understood and accepted this Agreement. If you do not agree, do not use the Service.

1 Acceptance of this Agreement
1.1 This Agreement applies to every version of the app and to every related service we provide, including updates and new features.
1.2 Rules that we publish for particular features form part of this Agreement. Where such a rule conflicts with this Agreement, the rule prevails for that feature.
1.3 If you use the Service on behalf of a company or other organisation, you confirm that you are authorised to accept this Agreement on its behalf.

2 Definitions
2.1 "Account" means the account you register with a mobile phone number or e-mail address and use to sign in to the Service.
2.2 "Company" means the organisation whose projects, buildings, floors and plans you work on in the Service, and which may manage your access to them.
2.3 "Inspection data" means the walks, 360-degree videos and photos, phone photos, points on floor plans, work orders, voice notes and other records created with the Service.
2.4 "Device" means the smart safety helmet and the 360-degree camera that the app connects to over Bluetooth or Wi-Fi.

3 Registration and accounts
3.1 To use the Service you need an account. You must give true, accurate and complete information when you register and keep it up to date.
3.2 You are responsible for keeping your password and verification codes secret and for all activity under your account. Tell us at once if you believe that your account has been used without your permission.
3.3 An account is personal to you. You may not sell, lend, transfer or share it with another person.
3.4 We may refuse a registration, or ask you to change your account name, where this is required by law or where the information given is misleading or infringes the rights of others.

4 The Service
4.1 The Service lets you inspect construction sites: connect a helmet-mounted 360-degree camera, record walks of floors along their plans, take clips and photos, mark points on plans, create and handle work orders, and review recorded walks as panoramic scenes.
4.2 The app keeps the data needed for a walk on your phone so that you can work without a network, and sends what you create to the server when a connection is available.
4.3 We may add, change or remove features of the Service from time to time. Where a change materially affects you, we will tell you in a reasonable way before it takes effect.

5 Licence to use the app
5.1 Subject to this Agreement, we grant you a personal, revocable, non-exclusive and non-transferable licence to install and use the app on phones that you own or control, for the purposes of the Service.
5.2 You may not copy, modify, reverse engineer, decompile or create derivative works of the app, except where the law expressly allows it, and you may not remove any notices of rights from it.

6 Use of the Device
6.1 Follow the instructions of the Device's maker and all safety rules that apply on the site. Never let the use of the app or the Device distract you from hazards around you.
6.2 The app needs Bluetooth, Wi-Fi and related permissions of your phone to find and connect to the Device. While the phone is connected to the camera's own Wi-Fi network, other network traffic may be limited.
6.3 We are not responsible for faults of the Device itself or for data lost on the Device before it reaches the app.

7 Offline data and synchronisation
7.1 Data kept on your phone for offline work remains on the phone until it has been uploaded or removed. Removing the app, clearing its cache or signing out before an upload has finished may cause data that has not been uploaded to be lost.
7.2 Please keep the app open and the network connected while an upload runs, as the app asks you to.

8 Your content
8.1 You and your Company keep the rights in the inspection data you create. You grant us the right to store, process, copy and display that data to the extent needed to provide the Service to you and to your Company.
8.2 You are responsible for the content you create and share, and confirm that you have the right to record and upload it, including any images of people or property.
8.3 Links to work orders that you share can be opened by anyone who receives them. Share them only with people who should see the work order.

9 Acceptable use
9.1 You may not use the Service to break the law, to infringe the rights of others, or to record or publish content that is unlawful, misleading or harmful.
9.2 You may not interfere with the Service, attempt to gain access to accounts or data that are not yours, probe or test its security without our written consent, or use automated means to access it.
9.3 Where you breach this section, we may remove the content concerned, limit features or suspend your account, as set out in section 16.

10 Companies, roles and administrators
10.1 Your Company may add you to its organisation, give you roles, and grant or withdraw your access to its projects.
10.2 Inspection data created for a Company is available to that Company's authorised users and administrators, and may remain with the Company after you leave it.
10.3 Questions about access given by your Company should first be directed to your Company's administrator.

11 Fees
11.1 The app itself may be downloaded free of charge. The Service may be provided to your Company under a separate contract, which governs any fees.
11.2 Charges of your mobile network operator for data used by the app are your own.

12 Third-party services
12.1 The Service may rely on services of third parties, such as app stores, SMS and e-mail providers, maps and the Device's own software. Their terms apply to your use of them.
12.2 We are not responsible for the content or the availability of third-party services, but we choose them with care.

13 Intellectual property
13.1 The app, its software, design, texts, logos and all other materials provided by us are protected by intellectual property laws and belong to us or to our licensors.
13.2 Nothing in this Agreement transfers any of these rights to you, except for the licence in section 5.

14 Privacy
14.1 We process personal information as described in our Privacy Policy, which forms part of this Agreement.
14.2 Please read the Privacy Policy carefully. It explains what we collect, why we collect it, and how you can exercise your rights.

15 Availability and updates
15.1 We aim to keep the Service available, but it may be interrupted by maintenance, by faults of networks or equipment, or by events beyond our reasonable control.
15.2 Some updates may be required to keep using the Service. If you do not install a required update, parts of the Service may stop working.

16 Suspension and termination
16.1 You may stop using the Service at any time, and you may apply to delete your account in the app. Before deletion, make sure that all data you need has been uploaded and backed up.
16.2 We may suspend or close your account where you seriously or repeatedly breach this Agreement, where the law requires it, or where your Company ends its use of the Service. Where reasonable, we will tell you beforehand.
16.3 After your account is deleted, we will delete or anonymise your personal information as described in the Privacy Policy, except where the law requires us to keep it.

17 Disclaimers and limitation of liability
17.1 The Service is provided to support inspections; it does not replace the professional judgement of the people responsible for a site or the duties they owe under the law.
17.2 To the extent permitted by law, we are not liable for indirect or consequential loss, or for loss caused by events beyond our reasonable control, by your breach of this Agreement, or by the use of your account by others where you did not keep your credentials safe.
17.3 Nothing in this Agreement excludes liability that cannot be excluded by law.

18 Changes to this Agreement
18.1 We may change this Agreement from time to time. We will show the updated Agreement in the app and, for material changes, tell you before they take effect.
18.2 If you continue to use the Service after a change takes effect, you accept the changed Agreement. If you do not accept it, stop using the Service and, if you wish, delete your account.

19 Governing law, disputes and contact
19.1 This Agreement is governed by the laws of the place where the operator is registered, unless the law of your place of residence requires otherwise.
19.2 If a dispute arises, we will first try to resolve it with you in good faith. If that fails, the dispute will be brought before the competent court.
19.3 If any part of this Agreement is held invalid, the rest remains in force.
19.4 You can reach us through our website ${s.website} or by the contact details below.
${contactDetails(s)}`
}

/**
 * Ten numbered sections follow an introduction whose heading has no number, so the section count
 * still starts at 1. The website is named eight times, a number the tests fix: once in the
 * introduction, once in each of the six clauses of section 7, and once in 10.1. Clauses 7.6 and
 * 10.2 point to details below, which holds because the contact block comes last. What 7.5 says
 * about deleting an account matches 16.3 of the agreement, so a change to one calls for the same
 * change in the other.
 */
function privacyBody(s: AgreementSettings): string {
  // Only the operator name, the product name, the website and the contact details come from the
  // settings. Periods such as the 6 months for log records in 4.3 and the 15 working days in 7.6
  // are part of the wording, so a deployment's operator setting does not change them. The same
  // goes for the lists of collected data and phone permissions, which have to be edited here when
  // the app's behaviour changes. The body has no markup of its own, and the tests reject any angle
  // bracket in it.
  return `
Introduction
${s.operatorName} ("we", "us" or "our") provides the ${s.productName} app and its services (the "Service"). We respect your privacy and protect the personal information you entrust to us. This Privacy Policy explains what information we collect when you use the Service, why we collect it, how we use, store, share and protect it, and which rights you have. More information and the latest version of this policy are available at ${s.website}. Please read this policy carefully before you use the Service. By using the Service, you confirm that you have read and understood it.

1 Information we collect
1.1 Information you give us: when you register or sign in, your mobile phone number or e-mail address, your name, your password (which we store only in a protected, non-readable form) and the verification codes you enter; when you join a company, the company and roles you hold.
1.2 Inspection data: the walks you record, 360-degree videos and photos, phone photos, points and positions on floor plans, descriptions, work orders with their photos and comments, voice notes, and the times at which they were created.
1.3 Device information: to analyse and improve the performance of the app, we collect device identifiers, the phone model, operating system and its version, the app version, language settings, network type and operation logs, including error reports.
1.4 Information about the helmet camera: its model, serial number, firmware version, battery level and storage state, which the app reads while it is connected.
1.5 We do not collect more information than the Service needs, and we do not collect the content of your other apps.

2 Permissions of your phone
2.1 Camera and photo album: to take phone photos, scan QR codes and pick images for work orders.
2.2 Microphone: to record voice notes for work orders, only while you hold the record button.
2.3 Bluetooth, Wi-Fi and, where the operating system requires it for finding nearby devices, location: to find and connect to the helmet camera. We do not use these permissions to track where you are.
2.4 Storage: to keep offline data, recorded files and downloaded plans on your phone.
2.5 You can refuse or withdraw a permission in the settings of your phone at any time. The feature that needs it will then stop working, but the rest of the Service stays available.

3 How we use information
3.1 To create and manage your account, verify your identity and keep your account secure.
3.2 To provide the Service: record and upload inspections, show plans, points and work orders, and let your company review and handle them.
3.3 To keep the Service working offline and to upload your data once a network is available.
3.4 To analyse faults, measure and improve the performance and reliability of the app, and develop new features.
3.5 To send you service notices, such as verification codes and messages about updates or changes to these terms.
3.6 To meet our obligations under the law and to protect the rights and safety of you, other users and the public.

4 Storage on your phone and on our servers
4.1 The app keeps the data needed for offline work in a database on your phone, until it has been uploaded or you clear it on the offline-data page or by signing out where the app says so.
4.2 Data uploaded to the Service is stored on servers operated by us or by our service providers on our behalf, in the region in which your company's service is provided.
4.3 We keep personal information only as long as needed for the purposes in this policy, or longer where the law requires it (for example, log records are kept for no less than 6 months).

5 Sharing, transfer and disclosure
5.1 Your company: inspection data you create for a company, and your name as its author, are available to that company's authorised users and administrators.
5.2 Service providers: we use providers for hosting, SMS and e-mail delivery, and error analysis. They may process information only on our instructions and must protect it.
5.3 Shared links: when you share a link to a work order, anyone who has the link can open the work order it shows.
5.4 Legal requirements: we disclose information where the law, a court or a competent authority requires it.
5.5 Change of control: if we are involved in a merger, acquisition or sale of assets, we will require the new holder of your information to keep to this policy, or ask for your consent again.
5.6 We do not sell your personal information.

6 How we protect information
6.1 We protect information with measures appropriate to its sensitivity, including encrypted connections, protected storage of passwords, access control, and limits on who among our staff may access personal information.
6.2 No method of transfer or storage is completely secure. If a security incident occurs, we will take the measures required by law, including telling you and the competent authorities where needed.
6.3 Please help protect your account: keep your password secret, sign out on shared phones, and tell us at once if you notice unusual activity.

7 Your rights
7.1 Access: you can see your account information on the My tab, and you can ask us for a copy of your personal information at ${s.website}.
7.2 Correction: you can correct information that is wrong or incomplete in the app, or ask us to correct it at ${s.website}.
7.3 Deletion: you can ask us to delete your personal information where the law gives you that right, at ${s.website}.
7.4 Withdrawing consent: you can withdraw consent you have given by changing the permissions of your phone or by contacting us at ${s.website}. Withdrawing consent does not affect processing that took place before.
7.5 Deleting your account: you can apply to delete your account in the app, or manage your account at ${s.website}. After deletion we delete or anonymise your personal information, except where the law requires us to keep it.
7.6 Other requests and complaints: you can send any request about your personal information through ${s.website} or to the e-mail address below. We answer within the time the law sets, normally within 15 working days.

8 Children
8.1 The Service is intended for professionals at work and is not directed to children. We do not knowingly collect personal information of children. If you believe that a child has given us personal information, please contact us and we will delete it.

9 Transfer across borders
9.1 Your information is stored and processed in the region in which your company's service is provided. Where information must be transferred to another country, we will do so only as the law permits and with appropriate safeguards.

10 Changes to this policy and contact
10.1 We may update this policy from time to time. We will show the updated policy in the app and publish it at ${s.website}. For material changes we will tell you clearly, and ask for your consent again where the law requires it.
10.2 If you have any question about this policy or about your personal information, you can contact us by the details below.
${contactDetails(s)}`
}

/** English agreement and privacy texts; the titles hold the document names alone. */
export function englishAgreement(settings: AgreementSettings): AgreementTexts {
  // Works on an escaped copy, so the caller's object keeps its raw values. From here on, every
  // setting placed in the content must come from s: an operator called 'A&B' is then written as
  // 'A&amp;B' and shows as text. The escaping must happen once only, since a second pass would
  // turn '&amp;' into '&amp;amp;'. The dates go through the same step, but a value such as
  // 2025-01-01 has none of the replaced characters and still fits the pattern that englishDate
  // expects.
  const s = escapedSettings(settings)
  // One pair of date lines serves both documents, so they cannot show different dates. englishDate
  // drops leading zeros and picks the month by number: 2024-03-09 gives month 3, index 2, and so
  // 'March 9, 2024'. A month of 13, or a text in another form, comes back as it was written;
  // having been escaped above, it cannot add markup to the date lines. The property names are
  // those documentContent expects, which lets the object be spread into its argument.
  const dates = {
    updated: `Last updated: ${englishDate(s.lastUpdated)}`,
    effective: `Effective date: ${englishDate(s.effectiveFrom)}`,
  }
  // Both documents are put together on every call and nothing is cached here, so changed settings
  // show with the next call. The keys privacy and policy, with title and content below them, match
  // the paths the app looks up, such as 'privacy.title'. The content is rich text, whereas a title
  // is plain: the tests expect the ampersand of the product name 'P&Q' unescaped in the Chinese
  // titles. A setting added to an English title would therefore have to come from settings, not
  // from s.
  return {
    privacy: { title: 'Privacy Policy', content: documentContent({ ...dates, body: privacyBody(s) }) },
    policy: { title: 'User Agreement', content: documentContent({ ...dates, body: agreementBody(s) }) },
  }
}
