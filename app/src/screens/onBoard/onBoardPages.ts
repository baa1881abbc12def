/**
 * Supplies the onboarding carousel's pages as plain data, each with a picture, a title and exactly
 * two points, which the carousel joins with an empty line between them.
 */
export interface OnBoardPage {
  picture: string;
  title: string;
  points: readonly [string, string];
}

/**
 * Array order is swipe order. The carousel uses titles as React keys, so they must stay distinct.
 */
export const onBoardPages: readonly OnBoardPage[] = [
  {
    picture: 'assets/screen0.png',
    title: 'Orlivo',
    points: [
      '1- Web and Mobile based Platform along with digital content conducts Live Session.',
      '2- Managed by alumni of a premier institute, who make sure every student learns beyond the classroom.',
    ],
  },
  {
    picture: 'assets/screen1.png',
    title: 'We Provide',
    points: [
      '1- One-stop solution for all the acadmic courses Class 1st to 10th. ',
      '2- Subject experts conducts Live Sessions and practice with quizzes, assignments.',
    ],
  },
  {
    picture: 'assets/screen2.png',
    title: 'Benefits',
    points: ['1- Learn anywhere anytime from the comfort of Home.', '2- Get resolved all your doubts at same Day.'],
  },
];
