import bluePlate from './blue_gradient_plate.png';
import checkedBlue from './checked_blue.png';
import companyIcon from './companyIcon.png';
import ovApproved from './ov_approved-300x300.png';
import pro from './pro.png';
import uncheckedBlue from './unchecked_blue.png';
import uncheckedError from './unchecked_error.png';
import user from './user.png';

/** The library's built-in pictures. */
export const Images = Object.freeze({
  bluePlate,
  checkedBlue,
  companyIcon,
  ovApproved,
  pro,
  uncheckedBlue,
  uncheckedError,
  user,
});
