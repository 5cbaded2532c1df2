import { observer } from "mobx-react-lite";
import { useServices } from "../../../core/AppServices";
import { RequestTypeEnum } from "../../../records/requests";
import { PictureGallery } from "../../../ui/pictures/PictureGallery";
import type { DetailAdvertisementController } from "../DetailAdvertisementController";
import { requestPictureUrls } from "../requestPictures";

/** The goods' pictures of a loaded goods request, under its kind picture; nothing when it has none. */
export const DetailPictures = observer(function DetailPictures({
  controller,
}: {
  controller: DetailAdvertisementController;
}) {
  const { extensions } = useServices();
  const urls = requestPictureUrls(controller.transportRequestDetails?.request, extensions);
  return <PictureGallery urls={urls} kind={RequestTypeEnum.CARGO} />;
});
